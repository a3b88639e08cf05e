// The three kinds of meter a room can have. The server names a kind by its code; screens show its
// name. There are exactly these three values, so they can be compared by identity.

export class MeterType {
  static readonly water = new MeterType('水表', '0');
  static readonly electric = new MeterType('电表', '1');
  static readonly hotWater = new MeterType('热水表', '2');

  /** Water, electricity, hot water: the order of the type tabs and filter rows. */
  static readonly defaultList: readonly MeterType[] = [
    MeterType.water,
    MeterType.electric,
    MeterType.hotWater,
  ];

  private constructor(
    /** The label shown to the staff member. */
    readonly name: string,
    /** The type code of the server ("meterType"). */
    readonly code: string,
  ) {}

  toString(): string {
    return this.name;
  }
}
