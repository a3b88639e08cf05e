import picDisconnect from '../images/pic_disconnect.png';
import { InkWell } from './ink_well';
import './widgets.css';

/**
 * A failed load: the disconnected picture (the kit's, or the screen's own `picture`), the message
 * and a button that tries again.
 */
export function RetryView({
  message,
  picture = picDisconnect,
  onPressed,
}: {
  message: string;
  picture?: string;
  onPressed: () => void;
}) {
  return (
    <div className="ql-retry-view" data-testid="retry-view">
      <img className="ql-retry-view-picture" src={picture} alt="" draggable={false} />
      <p className="ql-status-message">{message}</p>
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
