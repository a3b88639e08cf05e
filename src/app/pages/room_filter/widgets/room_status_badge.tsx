import { cssColor } from '../../../../ui_kit/widgets/kit_style';
import {
  badgeGradientEndColor,
  roomStatusBadge,
  roomStatusBadgeColors,
  unknownBadgeColors,
  type BadgeColors,
} from '../model/room_status';
import './room_board.css';

/** A badge's fill runs from its colour at the top left to the same colour at alpha 64 at the bottom right. */
const ruleOf = (selector: string, { badgeColor, labelColor }: BadgeColors) =>
  `${selector}{background-image:linear-gradient(to bottom right, ${cssColor(badgeColor)}, ` +
  `${cssColor(badgeGradientEndColor(badgeColor))});color:${cssColor(labelColor)}}`;

/**
 * The badge colours as style rules, made from the status table: one rule for the colours of any
 * label, then one for each label of the table. A board draws hundreds of badges, and a rule
 * shared by all of a label styles them far quicker than a style written into each.
 */
export function roomStatusBadgeCss(): string {
  return [
    ruleOf('.ql-room-status-badge', unknownBadgeColors),
    ...Object.entries(roomStatusBadgeColors).map(([label, colors]) =>
      ruleOf(`.ql-room-status-badge[data-label="${label}"]`, colors),
    ),
  ].join('\n');
}

let badgeStyles: HTMLStyleElement | undefined;

/** Puts the badge rules into the document, once. */
export function installRoomStatusBadgeStyles(): void {
  if (badgeStyles?.isConnected || typeof document === 'undefined') return;
  badgeStyles = document.createElement('style');
  badgeStyles.dataset.owner = 'room-status-badge';
  badgeStyles.textContent = roomStatusBadgeCss();
  document.head.append(badgeStyles);
}

/**
 * A room's status as a 16 × 16 square with its one-character label, as markup for the room
 * tiles (coloured by the rules above); the empty text for a vacant room.
 */
export function roomStatusBadgeHtml(code: number | null | undefined): string {
  const badge = roomStatusBadge(code);
  if (!badge) return '';
  // Labels come from the fixed status table, never from the server.
  return `<span class="ql-room-status-badge" data-testid="room-status-badge" data-label="${badge.label}">${badge.label}</span>`;
}
