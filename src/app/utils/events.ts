// The app-wide events. They carry no behaviour; the bus routes them by their class, so each
// kind of news has a class of its own even when it carries nothing.

/** The home shell now shows tab `index` (0 to 2). */
export class ClickBottomTabEvent {
  constructor(readonly index: number) {}
}

/** A push message was received and stored. */
export class ReceiveMessageEvent {}

/** Push messages were read or deleted. */
export class ReadMessageEvent {}

/** The signed-in staff member's record was stored anew. */
export class UserInfoUpdateEvent {}

/** A resident of a room was added or changed. */
export class UpdateRoomDetailEvent {}

/** A room's status changed. */
export class UpdateRoomFilterEvent {}

/** A sign-up changed state. */
export class SignOrderUpdateEvent {}

/** An identity verification was audited. */
export class AuthOrderUpdateEvent {}

/** A sign-up was cancelled or deleted. */
export class OrderUpdateEvent {}
