import { RetryView as KitRetryView } from '../../ui_kit/widgets/retry_view';
import picDisconnect from '../images/pic_disconnect.png';

/** The text the view shows, whatever its caller passes. */
export const RETRY_VIEW_MESSAGE = '加载数据出错，请检查网络连接';

/**
 * A failed load, laid out as the kit's retry view but with the screen's own picture. `message`
 * is taken for a like call but not shown: the view always says the network may be at fault.
 */
export function RetryView({ onPressed }: { message?: string; onPressed: () => void }) {
  return <KitRetryView message={RETRY_VIEW_MESSAGE} picture={picDisconnect} onPressed={onPressed} />;
}
