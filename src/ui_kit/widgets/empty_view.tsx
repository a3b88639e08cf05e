import picEmpty from '../images/pic_empty.png';
import './widgets.css';

/** An empty list or page: the empty-box picture with a message under it. */
export function EmptyView({ message }: { message: string }) {
  return (
    <div className="ql-empty-view" data-testid="empty-view">
      <img className="ql-empty-view-picture" src={picEmpty} alt="" draggable={false} />
      <p className="ql-status-message">{message}</p>
    </div>
  );
}
