import { InkWell } from './ink_well';
import { cssColor, type Color } from './kit_style';
import './widgets.css';

export interface MyOutlineButtonProps {
  text: string;
  onPressed: () => void;
  /** Colour of the outline and of the ink. */
  borderColor?: Color | null;
  /** None gives `borderColor`. */
  textColor?: Color | null;
}

/** The theme's outline when a caller gives none. */
const DEFAULT_BORDER = 0x1f000000;

/** An outlined button of 94 × 44 with a one-line caption. */
export function MyOutlineButton({ text, onPressed, borderColor, textColor }: MyOutlineButtonProps) {
  return (
    <div className="ql-outline-button-box" style={{ width: 94, height: 44, margin: '0px 18px 0.5px 18px' }}>
      <InkWell
        as="button"
        className="ql-kit-button ql-outline-button"
        onTap={onPressed}
        unfocus
        splashColor={borderColor}
        style={{ borderColor: cssColor(borderColor ?? DEFAULT_BORDER) }}
      >
        <span className="ql-button-caption" style={{ color: cssColor(textColor ?? borderColor ?? 0xff333333) }}>
          {text}
        </span>
      </InkWell>
    </div>
  );
}
