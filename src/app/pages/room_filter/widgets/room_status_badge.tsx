import { cssColor } from '../../../../ui_kit/widgets/kit_style';
import { roomStatusBadge } from '../model/room_status';
import './room_board.css';

/** The fill and label colour of a status badge, as CSS; none for a vacant room (no badge). */
export function roomStatusBadgeStyle(code: number | null | undefined): { backgroundImage: string; color: string } | undefined {
  const badge = roomStatusBadge(code);
  if (!badge) return undefined;
  return {
    // From the status colour at the top left to the same colour at alpha 64 at the bottom right.
    backgroundImage: `linear-gradient(to bottom right, ${cssColor(badge.badgeColor)}, ${cssColor(badge.gradientEndColor)})`,
    color: cssColor(badge.labelColor),
  };
}

/** Badge markup by label: a handful of texts, each made once. */
const badgeHtmlByLabel = new Map<string, string>();

/**
 * A room's status as a 16 × 16 square with its one-character label, as markup for the room
 * tiles; the empty text for a vacant room.
 */
export function roomStatusBadgeHtml(code: number | null | undefined): string {
  const badge = roomStatusBadge(code);
  if (!badge) return '';
  let html = badgeHtmlByLabel.get(badge.label);
  if (html === undefined) {
    const style = roomStatusBadgeStyle(code)!;
    // Labels and colours come from the fixed status table, never from the server.
    html = `<span class="ql-room-status-badge" data-testid="room-status-badge" style="background-image:${style.backgroundImage};color:${style.color}">${badge.label}</span>`;
    badgeHtmlByLabel.set(badge.label, html);
  }
  return html;
}
