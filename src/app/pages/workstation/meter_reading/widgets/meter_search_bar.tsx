import { InkWell } from '../../../../../ui_kit/widgets/ink_well';
import iconSearch from '../images/icon_search.png';
import './meter_widgets.css';

/** The grey search strip of the reading list. It is no text field: a tap opens the search page. */
export function MeterSearchBar({ onTap }: { onTap: () => void }) {
  return (
    <div className="ql-meter-search-bar">
      <InkWell
        className="ql-meter-search-box"
        onTap={onTap}
        aria-label="搜索房间号"
        data-testid="meter-search-bar"
      >
        <img className="ql-meter-search-icon" src={iconSearch} alt="" draggable={false} />
        <span className="ql-meter-search-hint">搜索</span>
      </InkWell>
    </div>
  );
}
