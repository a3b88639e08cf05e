import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import './repair_action_button.css';

/** A button of the detail page's action row: filled blue, or outlined with grey text on white. */
export function RepairActionButton({
  text,
  filled,
  onTap,
}: {
  text: string;
  filled: boolean;
  onTap: () => void;
}) {
  return (
    <InkWell
      as="button"
      className={
        filled ? 'ql-kit-button ql-repair-action ql-repair-action-filled' : 'ql-kit-button ql-repair-action'
      }
      onTap={onTap}
      unfocus
      splashColor={filled ? 0x33ffffff : 0x1f0f80ff}
    >
      <span>{text}</span>
    </InkWell>
  );
}
