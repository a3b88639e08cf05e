import type { Picture } from './picture';

/** The room search's drawings. */
export const roomSearchPictures: Picture[] = [
  {
    // Nothing found: a grey magnifier with an exclamation mark in its glass.
    file: 'src/app/pages/room_filter/widgets/images/icon_warning.png',
    width: 100,
    height: 100,
    body: `
      <ellipse cx="50" cy="90" rx="30" ry="4" fill="#EEF2F7"/>
      <circle cx="44" cy="42" r="25" fill="#F3F6FA" stroke="#C9D3E0" stroke-width="5"/>
      <path d="M62.5 60.5 78 76" stroke="#C9D3E0" stroke-width="8" stroke-linecap="round"/>
      <path d="M44 29v16" stroke="#A9B6C8" stroke-width="5" stroke-linecap="round"/>
      <circle cx="44" cy="54" r="3.2" fill="#A9B6C8"/>`,
  },
];
