/**
 * Draws the kit's and the tab bar's pictures as SVG and renders each to a PNG at three times its
 * display size (the phones we target are 3× screens), with the system's Chromium.
 *
 *   npx tsx scripts/draw_pictures.ts [part of a file name ...]
 *
 * With names, only the pictures whose file contains one of them are drawn again.
 * The PNGs are kept in the repository; run this again only after changing a drawing.
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Picture } from './pictures/picture';
import { minePictures } from './pictures/mine_pictures';
import { photoPictures } from './pictures/photo_pictures';
import { roomBillPictures } from './pictures/room_bill_pictures';
import { roomCodePictures } from './pictures/room_code_pictures';
import { roomSearchPictures } from './pictures/room_search_pictures';
// Each area's drawings live in a file of its own under pictures/ and are listed here.
const areaPictures: Picture[] = [
  ...minePictures,
  ...photoPictures,
  ...roomBillPictures,
  ...roomCodePictures,
  ...roomSearchPictures,
];

/**
 * Taken from the script's own place, one folder below the root, so the PNGs land in the repository
 * whatever folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Goes to the browser as the device scale factor, so the drawings, the viewport and the clip all
 * stay in display pixels: a 22 × 22 icon is saved as 66 × 66.
 */
const SCALE = 3;

/**
 * In the table below this colour goes with the filled form of each tab icon, and the grey one with
 * the outlined form.
 */
const TAB_SELECTED = '#0F80FF';
const TAB_NORMAL = '#9C9C9C';

/**
 * Drawn for a 22 × 22 box. The two forms share their side edges, so the icon does not change width
 * when its tab is chosen: the outline's stroke is centred on its path, which makes it run from 2.8
 * − 0.8 = 2 to 19.2 + 0.8 = 20, just as the filled body does.
 */
function briefcase(color: string, filled: boolean): string {
  // On the solid body the seam and the lock have to be white to show. They are painted white, not
  // cut out, so they stay white on any background.
  if (filled) {
    return `
      <path d="M8 6V4.6A1.6 1.6 0 0 1 9.6 3h2.8A1.6 1.6 0 0 1 14 4.6V6" fill="none" stroke="${color}" stroke-width="1.7"/>
      <rect x="2" y="6" width="18" height="13.5" rx="2.6" fill="${color}"/>
      <path d="M2.5 11.6h17" stroke="#fff" stroke-width="1.3"/>
      <rect x="9" y="10" width="4" height="3.4" rx="0.9" fill="#fff"/>`;
  }
  // The lock comes after the seam and has a white fill, because the seam runs straight across at y
  // 11.6 and would otherwise show through the lock, which spans 10.2 to 13.2.
  return `
    <path d="M8 6.2V4.6A1.6 1.6 0 0 1 9.6 3h2.8A1.6 1.6 0 0 1 14 4.6v1.6" fill="none" stroke="${color}" stroke-width="1.6"/>
    <rect x="2.8" y="6.3" width="16.4" height="12.6" rx="2.2" fill="none" stroke="${color}" stroke-width="1.6"/>
    <path d="M3.2 11.6h15.6" stroke="${color}" stroke-width="1.4"/>
    <rect x="9.2" y="10.2" width="3.6" height="3" rx="0.8" fill="#fff" stroke="${color}" stroke-width="1.3"/>`;
}

/**
 * Built like the briefcase: the outlined walls sit 0.8 further in than the filled ones, half their
 * stroke of 1.6, so both forms reach from x 3 to x 19.
 */
function building(color: string, filled: boolean): string {
  // The windows carry no fill of their own and take it from the group they are put in, which lets
  // one set serve as white on the solid house and coloured on the outlined one.
  const windows: string[] = [];
  // Two rows of three. The columns run from 6.2 to 13.6 + 2.2 = 15.8, which centres them on x 11,
  // and the lower row ends at 11.6, clear of the door that starts at about 14.
  for (const y of [5.6, 9.4]) {
    for (const x of [6.2, 9.9, 13.6])
      windows.push(`<rect x="${x}" y="${y}" width="2.2" height="2.2" rx="0.4"/>`);
  }
  if (filled) {
    return `
      <rect x="3" y="2.5" width="16" height="17" rx="2" fill="${color}"/>
      <g fill="#fff">${windows.join('')}</g>
      <rect x="9.2" y="14" width="3.6" height="5.5" rx="0.6" fill="#fff"/>`;
  }
  // The door's path is left open at the bottom: it ends at y 18.9, where the lower wall (3.3 +
  // 15.6) already draws the line.
  return `
    <rect x="3.8" y="3.3" width="14.4" height="15.6" rx="1.8" fill="none" stroke="${color}" stroke-width="1.6"/>
    <g fill="${color}">${windows.join('')}</g>
    <path d="M9.4 18.9v-4.5h3.2v4.5" fill="none" stroke="${color}" stroke-width="1.4"/>`;
}

/**
 * Both forms keep the head's centre at (11, 6.8), so the figure does not jump when the tab is
 * chosen.
 */
function person(color: string, filled: boolean): string {
  if (filled) {
    return `
      <circle cx="11" cy="6.8" r="4.3" fill="${color}"/>
      <path d="M3 19.6c0-4.3 3.6-7.2 8-7.2s8 2.9 8 7.2c0 .5-.4.9-.9.9H3.9c-.5 0-.9-.4-.9-.9z" fill="${color}"/>`;
  }
  // The radius and the shoulders are drawn smaller to leave room for half the stroke: the
  // shoulders' lower edge is 19.7 + 0.8 = 20.5, the same as in the filled form.
  return `
    <circle cx="11" cy="6.8" r="3.7" fill="none" stroke="${color}" stroke-width="1.6"/>
    <path d="M3.8 19.7c0-3.9 3.2-6.6 7.2-6.6s7.2 2.7 7.2 6.6z" fill="none" stroke="${color}" stroke-width="1.6" stroke-linejoin="round"/>`;
}

/** A workstation tile, 328 × 117: a tinted card (6 clear above and below) with the tool's drawing at its right. */
function tile(id: string, light: string, pale: string, color: string, art: string): string {
  // The id goes into the names that the two url(#…) references look up, so both places must use it
  // alike. The circles run past the card (the first spans y −64 to 52) and are cut to its rounded
  // shape by the clip. The art is outside that clip and starts at (236, 22), so it has to keep
  // within 92 across and 89 down to stay on the card.
  return `
    <defs>
      <linearGradient id="g-${id}" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${light}"/>
        <stop offset="1" stop-color="${pale}"/>
      </linearGradient>
      <clipPath id="c-${id}"><rect x="0" y="6" width="328" height="105" rx="10"/></clipPath>
    </defs>
    <rect x="0" y="6" width="328" height="105" rx="10" fill="url(#g-${id})"/>
    <g clip-path="url(#c-${id})">
      <circle cx="300" cy="-6" r="58" fill="${color}" opacity="0.07"/>
      <circle cx="318" cy="120" r="46" fill="${color}" opacity="0.06"/>
      <circle cx="24" cy="104" r="30" fill="${color}" opacity="0.05"/>
    </g>
    <g transform="translate(236 22)">${art}</g>`;
}
/**
 * This and the next three drawings are the art handed to tile, with their own origin at the tile's
 * (236, 22). The drop ends at x 42 and the paler flash begins at x 44, so the two see-through
 * shapes do not overlap and darken each other.
 */
const water = (c: string) => `
  <path d="M26 4C19 14 10 25 10 38a16 16 0 0 0 32 0C42 25 33 14 26 4z" fill="${c}" opacity="0.9"/>
  <path d="M19 40a7.5 7.5 0 0 0 7.5 7.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.85"/>
  <path d="M58 10 44 38h11l-5 26 18-32H56l6-22z" fill="${c}" opacity="0.55"/>`;
/**
 * The round badge with the tick is painted last, because it has to cover the card's lower right
 * corner at (62, 50).
 */
const auth = (c: string) => `
  <rect x="4" y="10" width="58" height="40" rx="6" fill="${c}" opacity="0.25"/>
  <rect x="4" y="10" width="58" height="40" rx="6" fill="none" stroke="${c}" stroke-width="3"/>
  <circle cx="22" cy="26" r="6.5" fill="${c}"/>
  <path d="M12 42c1.5-6 5.6-8.8 10-8.8s8.5 2.8 10 8.8z" fill="${c}"/>
  <path d="M38 24h16M38 32h12" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="58" cy="52" r="13" fill="${c}"/>
  <path d="M52 52l4.2 4.2 7.8-8.4" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The sheet's path appears twice, once as a pale fill and once as a full-strength outline, because
 * opacity on a single element would fade its stroke along with its fill. Change both copies
 * together.
 */
const sign = (c: string) => `
  <path d="M10 4h32l14 14v46a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="${c}" opacity="0.25"/>
  <path d="M10 4h32l14 14v46a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M42 4v14h14" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M15 28h26M15 37h20M15 46h14" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
  <path d="M66 30 46 56l-3 10 9-5 20-26z" fill="${c}"/>
  <path d="M14 58c4-4 7 2 10-1s5-3 7 0" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>`;
/**
 * The half-faded bar starts inside the wrench's handle, where the same colour laid over itself
 * does not show, so it seems to come out from behind although it is painted later.
 */
const repair = (c: string) => `
  <path d="M48 6a16 16 0 0 0-15 21L8 52a6 6 0 0 0 8.5 8.5l25-25A16 16 0 0 0 62 20l-9 9-8-2-2-8 9-9a16 16 0 0 0-4-4z" fill="${c}"/>
  <circle cx="13" cy="56" r="2.6" fill="#fff"/>
  <path d="M30 44 50 64" stroke="${c}" stroke-width="7" stroke-linecap="round" opacity="0.45"/>`;

/**
 * Each file is a path from the repository root, and width and height are both the display size and
 * the coordinate box of the body, so changing a size means redrawing the body to fit. Pictures are
 * written in this order: if two entries named the same file, the later would overwrite the
 * earlier.
 */
const pictures: Picture[] = [
  ...areaPictures,
  {
    file: 'src/ui_kit/images/icon_back.png',
    width: 15,
    height: 15,
    body: `<path d="M10.6 1.4 4.5 7.5l6.1 6.1" fill="none" stroke="#333333" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'src/ui_kit/images/icon_chevron.png',
    width: 7,
    height: 12,
    body: `<path d="M1.2 1.2 5.9 6l-4.7 4.8" fill="none" stroke="#BBBBBB" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'src/ui_kit/images/pic_empty.png',
    width: 150,
    height: 120,
    body: `
      <ellipse cx="75" cy="108" rx="58" ry="6.5" fill="#EEF2F7"/>
      <path d="M27 64 44 40h62l17 24z" fill="#F1F5FB" stroke="#C9D6E8" stroke-width="2" stroke-linejoin="round"/>
      <rect x="47" y="16" width="56" height="62" rx="4" fill="#FFFFFF" stroke="#C9D6E8" stroke-width="2"/>
      <path d="M57 30h36M57 40h28M57 50h32" stroke="#DCE5F1" stroke-width="3.2" stroke-linecap="round"/>
      <path d="M26 64h29c1.6 7.4 10 12 20 12s18.4-4.6 20-12h29v32a7 7 0 0 1-7 7H33a7 7 0 0 1-7-7z" fill="#E3EBF6" stroke="#C9D6E8" stroke-width="2" stroke-linejoin="round"/>
      <circle cx="28" cy="28" r="2.6" fill="#D5E0EE"/>
      <circle cx="124" cy="22" r="3.2" fill="#D5E0EE"/>
      <path d="M118 44h8M122 40v8" stroke="#D5E0EE" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    file: 'src/ui_kit/images/pic_disconnect.png',
    width: 175,
    height: 172,
    body: `
      <ellipse cx="87.5" cy="158" rx="64" ry="7.5" fill="#EEF2F7"/>
      <g fill="#DCEAFB">
        <circle cx="58" cy="78" r="24"/>
        <circle cx="90" cy="60" r="32"/>
        <circle cx="121" cy="80" r="22"/>
        <rect x="58" y="72" width="63" height="30" rx="4"/>
        <rect x="34" y="78" width="109" height="24" rx="12"/>
      </g>
      <g fill="none" stroke="#8DB7EE" stroke-width="4.5" stroke-linecap="round">
        <path d="M69 70a30 30 0 0 1 40 0"/>
        <path d="M77 79a18 18 0 0 1 24 0"/>
        <path d="M70 56 108 96"/>
      </g>
      <circle cx="89" cy="89" r="3.6" fill="#8DB7EE"/>
      <path d="M16 134h44" stroke="#B8C4D6" stroke-width="4" stroke-linecap="round"/>
      <rect x="58" y="123" width="19" height="22" rx="4" fill="#9FB3CC"/>
      <path d="M77 128h8M77 140h8" stroke="#9FB3CC" stroke-width="3.2" stroke-linecap="round"/>
      <rect x="100" y="123" width="19" height="22" rx="4" fill="#9FB3CC"/>
      <rect x="102" y="127.2" width="4" height="2.6" rx="1" fill="#FFFFFF"/>
      <rect x="102" y="138.2" width="4" height="2.6" rx="1" fill="#FFFFFF"/>
      <path d="M119 134h40" stroke="#B8C4D6" stroke-width="4" stroke-linecap="round"/>
      <g stroke="#F5A623" stroke-width="2.4" stroke-linecap="round">
        <path d="M92.5 117v6M92.5 145v6M86 115.5l2.4 4.6M99 115.5l-2.4 4.6"/>
      </g>`,
  },
  { file: 'src/app/images/icon_work_sel.png', width: 22, height: 22, body: briefcase(TAB_SELECTED, true) },
  { file: 'src/app/images/icon_work_nor.png', width: 22, height: 22, body: briefcase(TAB_NORMAL, false) },
  { file: 'src/app/images/icon_fangtai_sel.png', width: 22, height: 22, body: building(TAB_SELECTED, true) },
  { file: 'src/app/images/icon_fangtai_nor.png', width: 22, height: 22, body: building(TAB_NORMAL, false) },
  { file: 'src/app/images/icon_my_sel.png', width: 22, height: 22, body: person(TAB_SELECTED, true) },
  { file: 'src/app/images/icon_my_nor.png', width: 22, height: 22, body: person(TAB_NORMAL, false) },
  // The sign-in fields: clear the text, show or hide the password.
  {
    file: 'src/app/images/icon_clear.png',
    width: 18,
    height: 18,
    body: `
      <circle cx="9" cy="9" r="8" fill="#CCCCCC"/>
      <path d="M6.2 6.2l5.6 5.6M11.8 6.2l-5.6 5.6" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  {
    file: 'src/app/images/icon_eye_close.png',
    width: 20,
    height: 20,
    body: `
      <path d="M2.2 8.2c2 2.9 4.7 4.4 7.8 4.4s5.8-1.5 7.8-4.4" fill="none" stroke="#999999" stroke-width="1.5" stroke-linecap="round"/>
      <path d="M10 12.6v2.6M5.6 11.4l-1.5 2.1M14.4 11.4l1.5 2.1M3 9.3 1.3 10.8M17 9.3l1.7 1.5" stroke="#999999" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  {
    file: 'src/app/images/icon_eye_open.png',
    width: 20,
    height: 20,
    body: `
      <path d="M1.8 10c2.1-3.4 4.8-5.1 8.2-5.1s6.1 1.7 8.2 5.1c-2.1 3.4-4.8 5.1-8.2 5.1S3.9 13.4 1.8 10z" fill="none" stroke="#999999" stroke-width="1.5" stroke-linejoin="round"/>
      <circle cx="10" cy="10" r="2.6" fill="#999999"/>`,
  },
  // The room detail: the call action revealed by swiping a resident row.
  {
    file: 'src/app/pages/room_filter/images/icon_call.png',
    width: 22,
    height: 22,
    body: `
      <path d="M6.2 2.6c.6-.2 1.2 0 1.5.6l1.6 3.1c.3.6.2 1.2-.3 1.6L7.6 9c.9 2.2 2.7 4 4.9 5l1.1-1.4c.4-.5 1.1-.6 1.6-.3l3.1 1.6c.6.3.8.9.6 1.5l-.7 2.1c-.3.8-1 1.3-1.9 1.3C9.2 18.6 3.4 12.8 3.2 5.6c0-.9.5-1.6 1.3-1.9z" fill="#0F80FF"/>`,
  },
  // The room board: the search strip's magnifier and the tick of a chosen filter row.
  {
    file: 'src/app/pages/room_filter/widgets/images/icon_search.png',
    width: 16,
    height: 16,
    body: `
      <circle cx="7" cy="7" r="5.2" fill="none" stroke="#999999" stroke-width="1.6"/>
      <path d="M11 11l3.6 3.6" stroke="#999999" stroke-width="1.7" stroke-linecap="round"/>`,
  },
  {
    file: 'src/app/pages/room_filter/widgets/images/icon_tick.png',
    width: 16,
    height: 16,
    body: `
      <path d="M2.6 8.4l3.6 3.6 7.2-7.6" fill="none" stroke="#0F80FF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The square check box of the sign-up confirmation, shown at 15 and 17.
  {
    file: 'src/app/widgets/images/icon_square_checkbox_checked.png',
    width: 17,
    height: 17,
    body: `
      <rect x="0.5" y="0.5" width="16" height="16" rx="2.5" fill="#3A94F9"/>
      <path d="M4.2 8.7l3 3 5.6-6.2" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'src/app/widgets/images/icon_square_checkbox_unchecked.png',
    width: 17,
    height: 17,
    body: `
      <rect x="1" y="1" width="15" height="15" rx="2.2" fill="#FFFFFF" stroke="#BBBBBB" stroke-width="1.2"/>`,
  },
  // The workstation's tool tiles.
  {
    file: 'src/app/pages/workstation/images/bg_water_electricity.png',
    width: 328,
    height: 117,
    body: tile('w', '#F4F9FF', '#E2EEFD', '#348CEF', water('#348CEF')),
  },
  {
    file: 'src/app/pages/workstation/images/bg_auth.png',
    width: 328,
    height: 117,
    body: tile('a', '#F2FCF8', '#DDF5EC', '#15BD8E', auth('#15BD8E')),
  },
  {
    file: 'src/app/pages/workstation/images/bg_sign.png',
    width: 328,
    height: 117,
    body: tile('s', '#FFFAF0', '#FFEFD1', '#FFA600', sign('#FFA600')),
  },
  {
    file: 'src/app/pages/workstation/images/bg_repair.png',
    width: 328,
    height: 117,
    body: tile('r', '#FFF5F5', '#FDE3E3', '#EA1F1F', repair('#EA1F1F')),
  },
  // The app's own icon, for the browser tab and the bookmark (public/ is served as it is).
  {
    file: 'public/favicon.png',
    width: 32,
    height: 32,
    body: `
      <rect x="1" y="1" width="30" height="30" rx="7.5" fill="#0F80FF"/>
      <path d="M7.6 15.6 16 8.4l8.4 7.2" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M10.4 13.6v10.2h11.2V13.6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round"/>
      <rect x="14.3" y="17.4" width="3.4" height="6.4" rx="0.9" fill="#FFFFFF"/>
      <path d="M19.6 7.4q1.6-1.7 3.2 0q1.6-1.7 3.2 0" fill="none" stroke="#BFE0FF" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The repair module's stand-in portrait (while a portrait loads, and when it fails), up to 50 × 50.
  {
    file: 'src/repair_module/src/images/avatar.png',
    width: 50,
    height: 50,
    body: `
      <defs><clipPath id="avatar-clip"><circle cx="25" cy="25" r="25"/></clipPath></defs>
      <g clip-path="url(#avatar-clip)">
        <rect width="50" height="50" fill="#E6EAF0"/>
        <circle cx="25" cy="20" r="9" fill="#B4BCC8"/>
        <path d="M7 50c0-10.5 8-18 18-18s18 7.5 18 18z" fill="#B4BCC8"/>
      </g>`,
  },
  // The sign-up log's timeline: done steps, and the latest one.
  {
    file: 'src/app/pages/workstation/sign_record/images/icon_finished.png',
    width: 15,
    height: 15,
    body: `
      <circle cx="7.5" cy="7.5" r="7" fill="#2196F3"/>
      <path d="M4.3 7.7 6.5 9.9 10.8 5.4" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'src/app/pages/workstation/sign_record/images/icon_processing.png',
    width: 17,
    height: 17,
    body: `
      <circle cx="8.5" cy="8.5" r="7.6" fill="#FFFFFF" stroke="#2196F3" stroke-width="1.6"/>
      <circle cx="8.5" cy="8.5" r="4" fill="#2196F3"/>`,
  },
];

/**
 * Takes the chosen pictures one at a time through a single page: wrap the body in an svg, make it
 * the page's whole content, and save a screenshot of just that area.
 */
async function main() {
  // Giving a path makes Playwright start the installed Chromium and not a download of its own;
  // CHROMIUM_PATH is for machines that keep it elsewhere.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // The screenshot below covers no more than the viewport, so a picture must fit within 400 ×
    // 400. The widest one listed in this file is 328 and the tallest 172; raise the viewport
    // before adding a larger one.
    const context = await browser.newContext({
      deviceScaleFactor: SCALE,
      viewport: { width: 400, height: 400 },
    });
    const page = await context.newPage();
    // Each argument is matched, case included, against the whole path and not just the file's
    // name, so a folder works too: "workstation" picks the tool tiles and the sign-up log's icons.
    const wanted = process.argv.slice(2);
    // A picture that matches several arguments is still drawn once. Arguments that match nothing
    // leave the list empty, and the run then ends without writing or printing anything.
    const chosen =
      wanted.length === 0 ? pictures : pictures.filter((p) => wanted.some((w) => p.file.includes(w)));
    for (const picture of chosen) {
      // With the viewBox equal to the width and height, one unit in a drawing is one display
      // pixel, and three pixels in the PNG. Whatever a body draws outside that box is cut off.
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" ` +
        `viewBox="0 0 ${picture.width} ${picture.height}">${picture.body}</svg>`;
      // The margin has to be 0: a browser's default of 8 would push the drawing away from the
      // corner where the clip starts and cut off its right and lower edges.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const out = join(root, picture.file);
      // Creates the folder for a picture in a new place and does nothing when it is already there.
      mkdirSync(dirname(out), { recursive: true });
      // Chromium lays white behind a page unless omitBackground is set, which would fill the
      // corners around the rounded favicon and tiles. The clip is in display pixels, so a tile's
      // 328 × 117 comes out as 984 × 351.
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      console.log(`${picture.file}  ${picture.width * SCALE} × ${picture.height * SCALE}`);
    }
  } finally {
    // Also reached when a drawing fails, so no Chromium process is left running; the PNGs written
    // up to then stay.
    await browser.close();
  }
}

// Nothing catches an error here: a failed run surfaces as an unhandled rejection, on which Node
// prints the error and exits with a failure code.
void main();
