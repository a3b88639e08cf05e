import { cssInsets, type EdgeInsets } from './kit_style';
import './widgets.css';

/**
 * The row chevron at its own size, inside `padding`. The picture is the span's background, so
 * that a list of rows shares one decoded picture instead of carrying an image element a row.
 */
export function RightArrow({ padding }: { padding?: EdgeInsets | null }) {
  return <span className="ql-right-arrow" style={{ padding: cssInsets(padding) }} />;
}
