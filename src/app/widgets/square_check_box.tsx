import checkedPicture from './images/icon_square_checkbox_checked.png';
import uncheckedPicture from './images/icon_square_checkbox_unchecked.png';

export interface SquareCheckBoxProps {
  /** Checked. */
  value: boolean;
  width: number;
  height: number;
}

/**
 * A square check box drawn as a picture. It does not react to taps itself: its owner puts it in
 * the tap area that toggles `value`, which is usually larger than the box.
 */
export function SquareCheckBox({ value, width, height }: SquareCheckBoxProps) {
  return (
    <img
      className="ql-square-check-box"
      src={value ? checkedPicture : uncheckedPicture}
      width={width}
      height={height}
      style={{ display: 'block', width, height, flex: 'none' }}
      alt=""
      role="checkbox"
      aria-checked={value}
      draggable={false}
    />
  );
}
