import iconTick from '../images/icon_tick.png';
import './meter_widgets.css';

/** A choice in a filter panel: blue with a tick when marked; a thin line above all but the first. */
export function MeterFilterRow({
  text,
  selected,
  first,
}: {
  text: string;
  selected: boolean;
  first: boolean;
}) {
  return (
    <div
      className={first ? 'ql-meter-filter-row' : 'ql-meter-filter-row ql-meter-filter-row-divided'}
      data-selected={selected}
      data-testid="filter-row"
    >
      <span className="ql-meter-filter-row-text" style={{ color: selected ? '#0f80ff' : '#666666' }}>
        {text}
      </span>
      {selected && <img className="ql-meter-filter-row-tick" src={iconTick} alt="" draggable={false} />}
    </div>
  );
}
