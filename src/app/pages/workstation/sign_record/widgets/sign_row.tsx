import { memo } from 'react';
import { MyDivider } from '../../../../../ui_kit/widgets/my_divider';
import { MyListTile } from '../../../../../ui_kit/widgets/my_list_tile';
import { RightArrow } from '../../../../../ui_kit/widgets/right_arrow';
import { ShrinkText } from './shrink_text';

/** White, or half-transparent white over the blurred rooms in the bottom panel. */
const WHITE = 0xffffffff;
const HALF_WHITE = 0x80ffffff;

export interface SignRowProps {
  label: string;
  value: string;
  /** Nothing can be edited: no chevron, and a tap does nothing. */
  cantRent: boolean;
  blur?: boolean;
  onTap?: () => void;
  showDivider?: boolean;
  'data-testid'?: string;
}

/** A label with its value at the right end, shrinking to fit on one line; a chevron when it opens something. */
export const SignRow = memo(function SignRow({
  label,
  value,
  cantRent,
  blur = false,
  onTap,
  showDivider = true,
  'data-testid': testId,
}: SignRowProps) {
  const tappable = !cantRent && onTap !== undefined;
  return (
    <div className="ql-sign-row" data-testid={testId}>
      <MyListTile
        height={52}
        padding={{ left: 15, right: 15 }}
        backgroundColor={blur ? HALF_WHITE : WHITE}
        onTap={tappable ? onTap : null}
      >
        <span className="ql-sign-row-label">{label}</span>
        <ShrinkText
          text={value}
          maxSize={15}
          minSize={6}
          className="ql-sign-row-value"
          data-testid="sign-row-value"
        />
        {tappable && <RightArrow padding={{ left: 6 }} />}
      </MyListTile>
      {showDivider && <MyDivider left={15} />}
    </div>
  );
});
