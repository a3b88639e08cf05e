import { InkWell } from '../../ui_kit/widgets/ink_well';
import '../../ui_kit/widgets/widgets.css';
import picDisconnect from '../images/pic_disconnect.png';

/** The text the view shows, whatever its caller passes. */
export const RETRY_VIEW_MESSAGE = '加载数据出错，请检查网络连接';

/**
 * A failed load, laid out as the kit's retry view but with the screen's own picture. `message`
 * is taken for a like call but not shown: the view always says the network may be at fault.
 */
export function RetryView({ onPressed }: { message?: string; onPressed: () => void }) {
  return (
    <div className="ql-retry-view" data-testid="retry-view">
      <img className="ql-retry-view-picture" src={picDisconnect} alt="" draggable={false} />
      <p className="ql-status-message">{RETRY_VIEW_MESSAGE}</p>
      <InkWell
        as="button"
        className="ql-kit-button ql-retry-button"
        onTap={onPressed}
        splashColor={0x66ffffff}
        highlightColor={0x29ffffff}
      >
        <span className="ql-retry-button-box">点击重试</span>
      </InkWell>
    </div>
  );
}
