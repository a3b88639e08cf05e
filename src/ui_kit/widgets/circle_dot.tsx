import { cssColor, type Color } from './kit_style';
import './widgets.css';

/** A filled circle of diameter `size`. */
export function CircleDot({ size, color }: { size: number; color: Color }) {
  return <span className="ql-circle-dot" style={{ width: size, height: size, backgroundColor: cssColor(color) }} />;
}
