import iconTick from './images/icon_tick.png';
import './room_board.css';

/**
 * One choice in a filter panel: its text, blue with a tick when selected; every row but the
 * first has a thin divider above it.
 */
export function FilterRow({ text, selected, first }: { text: string; selected: boolean; first: boolean }) {
  return (
    <div className={first ? 'ql-filter-row' : 'ql-filter-row ql-filter-row-divided'} data-selected={selected} data-testid="filter-row">
      <span className={selected ? 'ql-filter-row-text ql-filter-row-text-selected' : 'ql-filter-row-text'}>{text}</span>
      {selected && <img className="ql-filter-row-tick" src={iconTick} alt="" draggable={false} data-picture="icon_tick" />}
    </div>
  );
}
