/** The identity and face photo screens: the upload prompt, the delete button and the camera screen's guides and buttons. */
import type { Picture } from './picture';

const FOLDER = 'src/app/pages/room_filter/images';
const BLUE = '#0F80FF';

/** A head and shoulders, in a 40 × 48 box. */
const bust = (fill: string) => `
  <circle cx="20" cy="15" r="10" fill="${fill}"/>
  <path d="M2 48c0-11 8-18 18-18s18 7 18 18z" fill="${fill}"/>`;

/** The national emblem, simplified: a ring with a star over a gate, in a 44 × 44 box. */
const emblem = (stroke: string) => `
  <circle cx="22" cy="22" r="19" fill="none" stroke="${stroke}" stroke-width="2.4"/>
  <path d="M22 8l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="${stroke}"/>
  <path d="M11 33h22M13 29h18v4H13zM16 25h12v4H16z" fill="none" stroke="${stroke}" stroke-width="1.8"/>`;

/**
 * A camera guide: the outline of an identity card held upright (the phone in the hand), so its
 * top edge lies along the right side of the screen; 240 × 380.
 */
function guide(inner: string): string {
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `<path d="M${x} ${y + dy * 26}V${y}H${x + dx * 26}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`;
  return `
    <rect x="14" y="14" width="212" height="352" rx="3" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="2" stroke-dasharray="10 8"/>
    ${corner(14, 14, 1, 1)}${corner(226, 14, -1, 1)}${corner(14, 366, 1, -1)}${corner(226, 366, -1, -1)}
    ${inner}`;
}

export const photoPictures: Picture[] = [
  {
    // The upload prompt of an empty photo tile: a dashed card with a camera and a plus.
    file: `${FOLDER}/bg_shangchuan.png`,
    width: 280,
    height: 170,
    body: `
      <rect x="1.5" y="1.5" width="277" height="167" rx="10" fill="#F2F8FF" stroke="#A9CFFF" stroke-width="1.5" stroke-dasharray="7 5"/>
      <g transform="translate(104 45)">
        <rect x="0" y="12" width="72" height="52" rx="9" fill="${BLUE}" opacity="0.16"/>
        <path d="M23 12l6-9h14l6 9" fill="${BLUE}" opacity="0.16"/>
        <rect x="0" y="12" width="72" height="52" rx="9" fill="none" stroke="${BLUE}" stroke-width="3"/>
        <path d="M23 12l6-9h14l6 9" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>
        <circle cx="36" cy="38" r="14" fill="none" stroke="${BLUE}" stroke-width="3"/>
        <circle cx="70" cy="62" r="13" fill="${BLUE}"/>
        <path d="M70 55v14M63 62h14" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
      </g>`,
  },
  {
    // Removes a tile's photo: a red disc with a white cross.
    file: `${FOLDER}/icon_delete.png`,
    width: 24,
    height: 24,
    body: `
      <circle cx="12" cy="12" r="11" fill="#FF4D4F"/>
      <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    // Guide for the portrait side: the card's photo sits at its right end, here at the bottom.
    file: `${FOLDER}/icon_touxiang.png`,
    width: 240,
    height: 380,
    body: guide(`
      <g transform="translate(150 246) rotate(90 30 36)" opacity="0.85">
        <rect x="0" y="0" width="60" height="72" rx="6" fill="none" stroke="#ffffff" stroke-width="2"/>
        <g transform="translate(10 14)">${bust('#ffffff')}</g>
      </g>
      <g stroke="#ffffff" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round">
        <path d="M196 48v120M172 48v90M148 48v150M124 48v70"/>
      </g>`),
  },
  {
    // Guide for the national-emblem side: the emblem sits at the card's top left, here top right.
    file: `${FOLDER}/icon_guohui.png`,
    width: 240,
    height: 380,
    body: guide(`
      <g transform="translate(156 36) rotate(90 22 22)" opacity="0.9">${emblem('#ffffff')}</g>
      <g stroke="#ffffff" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round">
        <path d="M116 60v180M92 110v200M60 110v200"/>
      </g>`),
  },
  {
    // Closes the camera screen: a white cross in a ring.
    file: `${FOLDER}/icon_close.png`,
    width: 40,
    height: 40,
    body: `
      <circle cx="20" cy="20" r="18" fill="#000000" fill-opacity="0.25" stroke="#ffffff" stroke-width="2"/>
      <path d="M14 14l12 12M26 14l-12 12" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"/>`,
  },
  {
    // The shutter: a white ring around a white disc.
    file: `${FOLDER}/icon_take_photo.png`,
    width: 72,
    height: 72,
    body: `
      <circle cx="36" cy="36" r="33" fill="none" stroke="#ffffff" stroke-width="4"/>
      <circle cx="36" cy="36" r="26" fill="#ffffff"/>`,
  },
];
