import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import './app_bar_action.css';

/** A text action at the right of the page bar, in the app's blue. */
export function AppBarAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <InkWell as="button" className="ql-kit-button ql-repair-bar-action" onTap={onTap} unfocus>
      <span>{text}</span>
    </InkWell>
  );
}
