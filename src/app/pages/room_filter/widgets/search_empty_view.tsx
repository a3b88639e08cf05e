import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import iconWarning from './images/icon_warning.png';
import './search_empty_view.css';

export interface SearchEmptyViewProps {
  /** The search text it was made for; while it is empty nothing is shown. */
  text: string;
  onTap: () => void;
}

/** What a search tab shows when nothing was found for its text. */
export function SearchEmptyView({ text, onTap }: SearchEmptyViewProps) {
  if (text === '') return null;
  return (
    <div className="ql-search-empty" data-testid="search-empty-view">
      <img
        className="ql-search-empty-picture"
        src={iconWarning}
        alt=""
        draggable={false}
        data-picture="icon_warning"
      />
      <p className="ql-search-empty-text">没有找到结果，换个搜索词试试？</p>
      <InkWell as="button" className="ql-kit-button ql-search-empty-link" onTap={onTap}>
        <span>点击刷新</span>
      </InkWell>
    </div>
  );
}
