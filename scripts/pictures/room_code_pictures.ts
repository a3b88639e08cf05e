import type { Picture } from './picture';

const BLUE = '#0F80FF';

/** The scan control of the room code page: a viewfinder's four corners with the scan line across. */
export const roomCodePictures: Picture[] = [
  {
    file: 'src/app/pages/room_filter/images/icon_saoyisao.png',
    width: 24,
    height: 24,
    body: `
      <g fill="none" stroke="${BLUE}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">
        <path d="M3 8.2V5.2A2.2 2.2 0 0 1 5.2 3h3"/>
        <path d="M15.8 3h3A2.2 2.2 0 0 1 21 5.2v3"/>
        <path d="M21 15.8v3a2.2 2.2 0 0 1-2.2 2.2h-3"/>
        <path d="M8.2 21h-3A2.2 2.2 0 0 1 3 18.8v-3"/>
      </g>
      <path d="M2 12h20" stroke="${BLUE}" stroke-width="1.9" stroke-linecap="round"/>`,
  },
];
