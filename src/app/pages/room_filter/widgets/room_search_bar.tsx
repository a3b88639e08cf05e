import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import iconSearch from './images/icon_search.png';
import './room_board.css';

/** The grey search strip above the filter bar; a tap anywhere on it runs `onTap`. */
export function RoomSearchBar({ onTap }: { onTap: () => void }) {
  return (
    <div className="ql-room-search-bar">
      <InkWell className="ql-room-search-box" onTap={onTap} role="button" aria-label="搜索房间" data-testid="room-search-bar">
        <img className="ql-room-search-icon" src={iconSearch} alt="" draggable={false} data-picture="icon_search" />
        <span className="ql-room-search-hint">搜索房间号、租客姓名、手机号</span>
      </InkWell>
    </div>
  );
}
