import { useNavigator } from '../../../platform/navigator_host';
import { PushMessagePage } from './push_message_page';

/**
 * The account centre tab. Its header and rows are still to come; for now it holds only the way
 * into the message centre.
 */
export function MinePage() {
  const navigator = useNavigator();
  return (
    <div className="ql-page" data-testid="mine-page">
      <button
        type="button"
        aria-label="消息中心"
        data-testid="mine-message-icon"
        style={{ alignSelf: 'flex-end', margin: 12, padding: '4px 16px', border: 'none', background: 'transparent', fontSize: 15 }}
        onClick={() => void PushMessagePage.start(navigator)}
      >
        消息
      </button>
    </div>
  );
}
