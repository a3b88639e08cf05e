import type { Picture } from './picture';

// The account centre: the stand-in portrait, the message bell over the header and the app's
// logo on the about page.
export const minePictures: Picture[] = [
  // Shown while a portrait loads, when it fails, and for a record without one; drawn at 70 × 70.
  {
    file: 'src/app/pages/mine/images/touxiang.png',
    width: 70,
    height: 70,
    body: `
      <defs>
        <clipPath id="round"><circle cx="35" cy="35" r="35"/></clipPath>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#DDEBFF"/>
          <stop offset="1" stop-color="#BFD7FA"/>
        </linearGradient>
      </defs>
      <g clip-path="url(#round)">
        <rect width="70" height="70" fill="url(#sky)"/>
        <circle cx="35" cy="28" r="13" fill="#FFFFFF"/>
        <path d="M9 72c1.5-15 12.5-24 26-24s24.5 9 26 24z" fill="#FFFFFF"/>
      </g>`,
  },
  // The way into the message centre, at the header's top right, 24 × 24.
  {
    file: 'src/app/pages/mine/images/icon_message.png',
    width: 24,
    height: 24,
    body: `
      <path d="M12 3.2c-3.6 0-6.2 2.7-6.2 6.3v4.1L4 16.8v.9h16v-.9l-1.8-3.2V9.5c0-3.6-2.6-6.3-6.2-6.3z"
        fill="none" stroke="#333333" stroke-width="1.7" stroke-linejoin="round"/>
      <path d="M9.6 19.6a2.5 2.5 0 0 0 4.8 0" fill="none" stroke="#333333" stroke-width="1.7" stroke-linecap="round"/>`,
  },
  // The app's logo on the about page, 82 × 82: a blue tile with a house under a crescent wave.
  {
    file: 'src/app/pages/mine/images/icon_hechuanlogo.png',
    width: 82,
    height: 82,
    body: `
      <defs>
        <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3FA0FF"/>
          <stop offset="1" stop-color="#0F6FE0"/>
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="80" height="80" rx="18" fill="url(#tile)"/>
      <path d="M20 40 41 22l21 18" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M26 37v22a3 3 0 0 0 3 3h24a3 3 0 0 0 3-3V37" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
      <rect x="36" y="46" width="10" height="16" rx="2" fill="#FFFFFF"/>
      <path d="M14 70c8-5 15-5 22 0s15 5 22 0 10-4 12-3" fill="none" stroke="#9FD0FF" stroke-width="3" stroke-linecap="round"/>`,
  },
];
