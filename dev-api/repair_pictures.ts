/**
 * The pictures of the repair orders, drawn here as SVG: the residents' photos of what broke (one
 * scene per kind of fault, seen a little differently in each photo), the residents' portraits and
 * the maintenance workers' portraits.
 */
import type { FaultKind } from './repair_data';

/**
 * Side of the square photo canvas. The scenes, the floor line and the rotation centre are literal
 * coordinates laid out for 300, so changing this number alone would crop or shift the drawings
 * instead of scaling them.
 */
const W = 300;

/** Light, wall and floor tones that change from photo to photo of the same order. */
const ROOM_TONES = [
  { wall: '#EEE7DC', floor: '#C9B79C' },
  { wall: '#E3E9EE', floor: '#A9B4BF' },
  { wall: '#F2EDE4', floor: '#B89C7D' },
  { wall: '#E6ECE4', floor: '#9FAE97' },
  { wall: '#ECE6EE', floor: '#B4A5B8' },
  { wall: '#F0EBE1', floor: '#C2A98A' },
];

/**
 * Puts a scene into the shared room. SVG paints in document order, so the caption strip comes last
 * and sits outside the rotated group: it stays level and covers whatever a tilted scene pushes
 * below y 268. `scene` and `label` go in unescaped and must already be valid markup.
 */
function frame(index: number, scene: string, label: string): string {
  // The tones wrap round, so index 7 takes tone 1. A negative index would find no tone and throw
  // on `tone.wall`.
  const tone = ROOM_TONES[index % ROOM_TONES.length];
  // Indexes 0, 1 and 2 give -4, 0 and 4 degrees, then the cycle repeats; photos 0 and 6 therefore
  // share both tilt and tone.
  const tilt = ((index % 3) - 1) * 4;
  // The namespace is required because the string is sent as a standalone SVG image. The caption
  // counts from 1, so index 0 reads 照片1.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}">
  <rect width="${W}" height="${W}" fill="${tone.wall}"/>
  <rect y="228" width="${W}" height="72" fill="${tone.floor}"/>
  <g transform="rotate(${tilt} 150 150)">${scene}</g>
  <rect x="0" y="268" width="${W}" height="32" fill="rgba(0,0,0,0.38)"/>
  <text x="12" y="290" font-family="Noto Sans CJK SC, sans-serif" font-size="16" fill="#FFFFFF">${label} · 照片${index + 1}</text>
</svg>`;
}

/**
 * A teardrop whose tip is 1.8 r above `y` and whose bottom is r below it: at y 142 with r 6 it
 * runs from 131.2 to 148. The S command mirrors the previous control point, which keeps the bottom
 * round.
 */
const drop = (x: number, y: number, r = 6) =>
  `<path d="M${x} ${y - r * 1.8}C${x + r} ${y - r * 0.4} ${x + r} ${y + r} ${x} ${y + r}S${x - r} ${y - r * 0.4} ${x} ${y - r * 1.8}Z" fill="#4AA3DF"/>`;

/**
 * Each `draw` returns a fragment without an svg root, in the 300 by 300 coordinates of `frame`.
 * `repairPhotoSvg` looks a kind up without a fallback, so each kind needs its entry here.
 */
const SCENES: Record<FaultKind, { label: string; draw: (i: number) => string }> = {
  tap: {
    label: '水龙头漏水',
    // Only the upper drop moves: y 142 in even photos, 152 in odd ones.
    draw: (i) => `
      <rect x="60" y="170" width="180" height="60" rx="8" fill="#FFFFFF" stroke="#B9C2CC" stroke-width="3"/>
      <rect x="140" y="90" width="20" height="70" fill="#A7B1BC"/>
      <path d="M150 95h55a14 14 0 0 1 14 14v16h-20v-10h-49z" fill="#C3CBD4" stroke="#8E99A5" stroke-width="2"/>
      <rect x="120" y="82" width="60" height="14" rx="6" fill="#8E99A5"/>
      ${drop(209, 142 + (i % 2) * 10)}${drop(209, 170)}${drop(196, 200, 4)}`,
  },
  light: {
    label: '灯不亮',
    // The lamp is 78 wide from its centre in even photos and 70 in odd ones.
    draw: (i) => `
      <rect x="0" y="0" width="${W}" height="40" fill="#D8D1C6"/>
      <ellipse cx="150" cy="58" rx="${78 - (i % 2) * 8}" ry="22" fill="#F7F7F2" stroke="#BDB6AA" stroke-width="3"/>
      <path d="M112 120l76 0M150 90v70" stroke="#6D6A65" stroke-width="3" stroke-dasharray="6 6"/>
      <rect x="212" y="150" width="34" height="52" rx="4" fill="#FFFFFF" stroke="#B7B0A4" stroke-width="3"/>
      <rect x="222" y="162" width="14" height="28" rx="3" fill="#DCD6CC"/>`,
  },
  aircon: {
    label: '空调故障',
    // The indicator dot is red in odd photos and amber in even ones.
    draw: (i) => `
      <rect x="40" y="60" width="220" height="76" rx="14" fill="#FFFFFF" stroke="#C4CCD4" stroke-width="3"/>
      <path d="M58 116h184" stroke="#D5DBE1" stroke-width="4"/>
      <circle cx="232" cy="80" r="5" fill="${i % 2 ? '#E64A3C' : '#F2A33A'}"/>
      <path d="M92 160c10 14 -10 24 0 38M150 160c10 14 -10 24 0 38M208 160c10 14 -10 24 0 38" stroke="#E98C5A" stroke-width="4" fill="none"/>`,
  },
  lock: {
    label: '门锁失灵',
    // The display dims from opacity 0.9 to 0.5 in odd photos.
    draw: (i) => `
      <rect x="70" y="20" width="160" height="240" fill="#8C6A4F"/>
      <rect x="160" y="100" width="50" height="96" rx="10" fill="#2F3438"/>
      <rect x="168" y="110" width="34" height="22" rx="4" fill="#5BC0EB" opacity="${i % 2 ? 0.5 : 0.9}"/>
      <circle cx="185" cy="160" r="12" fill="#50575D" stroke="#E64A3C" stroke-width="3"/>
      <rect x="132" y="140" width="40" height="12" rx="6" fill="#B8BDC2"/>`,
  },
  wall: {
    label: '瓷砖开裂',
    // The middle tile turns about its own centre (106 + 43 = 149) by 3 degrees plus the index, so
    // photo 3 shows it at 6 degrees. The crack comes after the tiles so that it lies on top of
    // them.
    draw: (i) => `
      <g stroke="#C9CFD4" stroke-width="3" fill="#FAFBFC">
        <rect x="20" y="20" width="86" height="86"/><rect x="106" y="20" width="86" height="86"/><rect x="192" y="20" width="86" height="86"/>
        <rect x="20" y="106" width="86" height="86"/><rect x="106" y="106" width="86" height="86" transform="rotate(${3 + i} 149 149)"/><rect x="192" y="106" width="86" height="86"/>
      </g>
      <path d="M110 110l22 26-8 18 20 14 -6 22M132 136l28-10" stroke="#5A5F63" stroke-width="3" fill="none"/>`,
  },
  toilet: {
    label: '马桶漏水',
    // The puddle's half-width alternates between 60 and 74.
    draw: (i) => `
      <rect x="92" y="48" width="116" height="70" rx="8" fill="#FFFFFF" stroke="#C6CDD3" stroke-width="3"/>
      <path d="M84 126h132c0 46-26 74-66 74s-66-28-66-74z" fill="#FFFFFF" stroke="#C6CDD3" stroke-width="3"/>
      <rect x="126" y="196" width="48" height="34" fill="#F4F6F8" stroke="#C6CDD3" stroke-width="3"/>
      <ellipse cx="150" cy="238" rx="${60 + (i % 2) * 14}" ry="8" fill="#4AA3DF" opacity="0.55"/>`,
  },
  window: {
    label: '窗户渗水',
    // The small drop moves 4 units right with each photo: 96, 100, 104.
    draw: (i) => `
      <rect x="40" y="30" width="220" height="190" fill="#9CC9E8" stroke="#E9ECEF" stroke-width="10"/>
      <path d="M150 30v190" stroke="#E9ECEF" stroke-width="10"/>
      <path d="M60 60l20 40M110 50l18 44M200 56l16 40M232 90l14 30" stroke="#FFFFFF" stroke-width="3" opacity="0.8"/>
      ${drop(70, 232)}${drop(96 + i * 4, 240, 4)}`,
  },
  heater: {
    label: '热水器故障',
    // The display reads E1 in even photos and E2 in odd ones.
    draw: (i) => `
      <rect x="90" y="30" width="120" height="190" rx="12" fill="#FFFFFF" stroke="#C4CCD4" stroke-width="3"/>
      <rect x="110" y="60" width="80" height="40" rx="6" fill="#20262B"/>
      <text x="150" y="89" text-anchor="middle" font-family="monospace" font-size="26" fill="#F25C54">E${1 + (i % 2)}</text>
      <circle cx="150" cy="150" r="18" fill="#E9EDF1" stroke="#AAB4BE" stroke-width="3"/>
      <path d="M130 220v20M170 220v20" stroke="#8E99A5" stroke-width="6"/>`,
  },
  socket: {
    label: '插座没电',
    // The curve uses relative commands, so moving its start by 6 per photo shifts the whole cable.
    draw: (i) => `
      <rect x="95" y="85" width="110" height="110" rx="14" fill="#FFFFFF" stroke="#C7C0B5" stroke-width="3"/>
      <rect x="122" y="112" width="8" height="22" rx="2" fill="#57534D" transform="rotate(-30 126 123)"/>
      <rect x="170" y="112" width="8" height="22" rx="2" fill="#57534D" transform="rotate(30 174 123)"/>
      <rect x="146" y="150" width="8" height="22" rx="2" fill="#57534D"/>
      <path d="M${40 + i * 6} 230c30-30 60 10 80-26" stroke="#2F3438" stroke-width="6" fill="none"/>`,
  },
  door: {
    label: '房门松动',
    // The leaf turns about its bottom left corner (80, 234), one degree further with each photo,
    // on top of the tilt `frame` adds. Hinges and handle stay put.
    draw: (i) => `
      <rect x="80" y="14" width="140" height="220" fill="#C79B6D" transform="rotate(${-2 - i} 80 234)"/>
      <rect x="92" y="40" width="10" height="30" rx="3" fill="#8E99A5"/><rect x="92" y="180" width="10" height="30" rx="3" fill="#8E99A5"/>
      <rect x="190" y="118" width="30" height="10" rx="5" fill="#D9DDE1"/>
      <path d="M120 238q40 6 96 -2" stroke="#5A4632" stroke-width="3" fill="none" stroke-dasharray="5 5"/>`,
  },
};

/** Photo `index` (from 0) of an order whose problem is of `kind`. */
export function repairPhotoSvg(kind: FaultKind, index: number): string {
  // The index must be a whole number from 0; the file route checks it against the order's photo
  // count before calling.
  const scene = SCENES[kind];
  return frame(index, scene.draw(index), scene.label);
}

/**
 * Skin and hair both have five entries, which is why `portraitSvg` indexes them differently.
 */
const PORTRAIT_TONES = ['#F4C7A1', '#EBB994', '#F1D0B5', '#DFA985', '#F6D7BF'];
const HAIR = ['#2B2520', '#4A3728', '#1E1C1B', '#5B4636', '#332A24'];
const GROUNDS = ['#CFE3F7', '#F7DCCF', '#D9EED8', '#E9DDF5', '#F5EBC8', '#D3ECEC'];

/** A round-friendly head-and-shoulders portrait; `seed` picks the tones, `cap` draws a work cap. */
export function portraitSvg(
  seed: number,
  { cap = false, shirt = '#5A7FA8' }: { cap?: boolean; shirt?: string } = {},
): string {
  const skin = PORTRAIT_TONES[seed % PORTRAIT_TONES.length];
  // Halving the seed keeps hair from being tied to skin: seeds 0 and 5 share a skin tone but take
  // hair 0 and 2. Seed 801 gives skin 1, hair 0 and ground 3.
  const hair = HAIR[(seed >> 1) % HAIR.length];
  // Six grounds against five skin tones mean the full combination repeats only after 30 seeds.
  const ground = GROUNDS[seed % GROUNDS.length];
  // The cap replaces the hair shape, so the hair colour does not show with it.
  const headwear = cap
    ? `<path d="M30 38c0-14 10-22 20-22s20 8 20 22z" fill="#F2A33A"/><rect x="26" y="36" width="48" height="5" rx="2.5" fill="#D98B24"/>`
    : `<path d="M31 42c-2-16 8-26 19-26s21 10 19 26c-4-8-12-12-19-12s-15 4-19 12z" fill="${hair}"/>`;
  // Headwear follows the head ellipse so that it covers the top of it; eyes and mouth come last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${ground}"/>
  <path d="M14 100c2-20 17-30 36-30s34 10 36 30z" fill="${shirt}"/>
  <rect x="43" y="58" width="14" height="14" fill="${skin}"/>
  <ellipse cx="50" cy="44" rx="18" ry="21" fill="${skin}"/>
  ${headwear}
  <circle cx="43" cy="46" r="1.8" fill="#2B2520"/><circle cx="57" cy="46" r="1.8" fill="#2B2520"/>
  <path d="M45 55q5 4 10 0" stroke="#A8624A" stroke-width="1.8" fill="none"/>
</svg>`;
}
