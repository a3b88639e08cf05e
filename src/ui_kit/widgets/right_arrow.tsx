import iconChevron from '../images/icon_chevron.png';
import { cssInsets, type EdgeInsets } from './kit_style';
import './widgets.css';

/** The row chevron at its own size, inside `padding`. */
export function RightArrow({ padding }: { padding?: EdgeInsets | null }) {
  return (
    <span className="ql-right-arrow" style={{ padding: cssInsets(padding) }}>
      <img className="ql-right-arrow-icon" src={iconChevron} alt="" draggable={false} />
    </span>
  );
}
