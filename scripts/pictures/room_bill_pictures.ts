/**
 * The contract and bill screens of a room: one round badge per kind of bill item (36 × 36) and
 * the stamp that marks a contract whose tenant has checked out.
 */
import type { Picture } from './picture';

const DIR = 'src/app/pages/room_filter/images/';

/** A round badge in the item's colour with a white drawing in a 36 × 36 box. */
function badge(color: string, art: string): string {
  return `
    <circle cx="18" cy="18" r="18" fill="${color}"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${art}</g>`;
}

// A house with a yuan sign in its door: rent.
const rent = `
  <path d="M9 17.5 18 10l9 7.5"/>
  <path d="M11.5 15.8V26h13V15.8"/>
  <path d="M15.6 17.6 18 20.4l2.4-2.8M18 20.4V24.6M15.8 21.6h4.4M15.8 23.4h4.4"/>`;

// A shield with a key hole: the deposit held.
const deposit = `
  <path d="M18 9.5 25.5 12v5.6c0 4.6-3.2 7.8-7.5 9-4.3-1.2-7.5-4.4-7.5-9V12z"/>
  <circle cx="18" cy="16.8" r="1.9"/>
  <path d="M18 18.7v3.6"/>`;

// A building with windows: the property fee.
const property = `
  <rect x="11.5" y="9.5" width="13" height="17" rx="1.4"/>
  <path d="M15 13.5h1.6M19.4 13.5H21M15 17h1.6M19.4 17H21M15 20.5h1.6M19.4 20.5H21"/>
  <path d="M16.6 26.5v-2.8h2.8v2.8"/>`;

// A hand holding a star: the basic service fee.
const service = `
  <path d="M18 9.6l1.5 3 3.3.5-2.4 2.3.6 3.3-3-1.6-3 1.6.6-3.3-2.4-2.3 3.3-.5z"/>
  <path d="M9.5 23.6h4.3l3.4 1.4h4.3c.9 0 1.5-.6 1.5-1.3s-.6-1.3-1.5-1.3h-3.1"/>
  <path d="M22.7 23.2l3.3-1.8c.7-.4 1.5-.1 1.7.6.2.5 0 1-.5 1.3L21.4 27H9.5"/>`;

// A drop: water.
const water = `
  <path d="M18 9.2c3.2 4.1 6 7.6 6 11a6 6 0 0 1-12 0c0-3.4 2.8-6.9 6-11z"/>
  <path d="M15.2 20.6a2.9 2.9 0 0 0 2.6 2.9"/>`;

// A bolt: electricity.
const electricity = `
  <path d="M19.6 8.8 12.4 19.4h5.2l-1.4 7.8 7.4-10.8h-5.3z"/>`;

// A drop over waves of heat: hot water.
const hotWater = `
  <path d="M18 9c2.7 3.4 5 6.2 5 9a5 5 0 0 1-10 0c0-2.8 2.3-5.6 5-9z"/>
  <path d="M11 26.2c1.2-.9 2.3-.9 3.5 0s2.3.9 3.5 0 2.3-.9 3.5 0 2.3.9 3.5 0"/>`;

// A plus: an addition to the bill.
const addition = `
  <circle cx="18" cy="18" r="8"/>
  <path d="M18 14v8M14 18h8"/>`;

// A minus in a tag: a reduction.
const reduction = `
  <path d="M10 12.5c0-1.1.9-2 2-2h7.2l6.8 7.5-6.8 7.5H12c-1.1 0-2-.9-2-2z"/>
  <path d="M13.8 18h6"/>`;

/** The stamp of a contract whose tenant has checked out: 88 × 88, turned a little, in red ink. */
function checkOutStamp(): string {
  const ink = '#E8544E';
  return `
    <g transform="rotate(-18 44 44)" opacity="0.9">
      <circle cx="44" cy="44" r="40" fill="none" stroke="${ink}" stroke-width="3"/>
      <circle cx="44" cy="44" r="33" fill="none" stroke="${ink}" stroke-width="1.2"/>
      <path d="M8 38.5h72v14H8z" fill="#FFFFFF"/>
      <path d="M8 38.5h72M8 52.5h72" stroke="${ink}" stroke-width="1.4"/>
      <text x="44" y="50.2" text-anchor="middle" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"
        font-size="13.5" font-weight="700" letter-spacing="3" fill="${ink}">已退租</text>
      <g fill="${ink}">
        <path d="M44 17.5l1.3 2.7 3 .4-2.2 2 .6 3-2.7-1.5-2.7 1.5.6-3-2.2-2 3-.4z"/>
        <circle cx="31" cy="26" r="1.4"/><circle cx="57" cy="26" r="1.4"/>
        <circle cx="31" cy="62" r="1.4"/><circle cx="57" cy="62" r="1.4"/>
      </g>
      <text x="44" y="69" text-anchor="middle" font-family="sans-serif" font-size="6.5" font-weight="700"
        letter-spacing="1.5" fill="${ink}">CHECKED OUT</text>
    </g>`;
}

const icon = (name: string, color: string, art: string): Picture => ({
  file: `${DIR}${name}.png`,
  width: 36,
  height: 36,
  body: badge(color, art),
});

export const roomBillPictures: Picture[] = [
  icon('bill_icon_zujin', '#3E8BFF', rent),
  icon('bill_icon_yajin', '#7A6CF0', deposit),
  icon('bill_icon_wuye', '#2CB7A4', property),
  icon('bill_icon_jichu', '#F2A33A', service),
  icon('bill_icon_water', '#37A8F5', water),
  icon('bill_icon_dianfei', '#F5C02F', electricity),
  icon('bill_icon_hotwater', '#F47A4A', hotWater),
  icon('bill_icon_jia', '#F76C8C', addition),
  icon('bill_icon_jianmian', '#0F80FF', reduction),
  { file: `${DIR}icon_check_out.png`, width: 88, height: 88, body: checkOutStamp() },
];
