import { useCallback, useRef, useState, type ChangeEvent } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator, useRoute } from '../../../../platform/navigator_host';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { PageList } from '../../../models/base/page_list';
import { SmartListView, type SmartListViewState } from '../../../widgets/smart_list_view';
import { MeterApi } from './api/meter_api';
import iconSearch from './images/icon_search.png';
import { MeterSearchDetailPage } from './meter_search_detail_page';
import type { MeterReadingVo } from './model/meter_reading_vo';
import './meter_search_page.css';

/** A room number is searched by at most this many characters. */
export const SEARCH_MAX_LENGTH = 10;

const blanks = /\s+/g;

/**
 * What the search field takes of an edit: every blank is dropped (also from pasted text), and a
 * text longer than ten characters is cut to ten, unless the field was already full, which
 * refuses the edit.
 */
export function cleanSearchText(raw: string, previous: string): string {
  const text = raw.replace(blanks, '');
  const characters = [...text];
  if (characters.length <= SEARCH_MAX_LENGTH) return text;
  if ([...previous].length >= SEARCH_MAX_LENGTH) return previous;
  return characters.slice(0, SEARCH_MAX_LENGTH).join('');
}

/**
 * Finds a room by its number over every store. Each change that leaves a text starts the list
 * again; an earlier search still running is cancelled by the next, so the rows shown are always
 * those of the newest text. Emptying the field leaves the rows as they are.
 */
export function MeterSearchPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const listKey = useRef<SmartListViewState<MeterReadingVo>>(null);
  const searchController = useRef('');
  const [text, setText] = useState('');

  // No text asks nothing: the page opens on the empty view.
  const loader = useCallback((page: number) => {
    const houseNo = searchController.current;
    if (houseNo === '') return Promise.resolve(new PageList<MeterReadingVo>(0, 0, 0, []));
    return MeterApi.getMeterReadingList(page, { houseNo });
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const cleaned = cleanSearchText(event.target.value, searchController.current);
    setText(cleaned);
    if (cleaned === searchController.current) return;
    searchController.current = cleaned;
    if (cleaned !== '') void listKey.current?.refresh();
  };

  const itemBuilder = (items: readonly MeterReadingVo[], index: number) => {
    const room = items[index]!;
    return (
      <div
        className={index === 0 ? 'ql-meter-search-row' : 'ql-meter-search-row ql-meter-search-row-divided'}
        onClick={() => void MeterSearchDetailPage.starter(navigator, room)}
        data-testid="meter-search-row"
      >
        <img className="ql-meter-search-row-icon" src={iconSearch} alt="" draggable={false} />
        <span className="ql-meter-search-row-text">{room.fullName}</span>
      </div>
    );
  };

  return (
    <div className="ql-page ql-meter-search-page" data-testid="meter-search-page">
      <div className="ql-meter-search-top">
        <label className="ql-meter-search-field">
          <img className="ql-meter-search-field-icon" src={iconSearch} alt="" draggable={false} />
          <input
            className="ql-meter-search-input"
            type="text"
            inputMode="text"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            // The keyboard shows as the page opens.
            autoFocus
            placeholder="搜索房间号"
            aria-label="搜索房间号"
            value={text}
            onChange={onChange}
            data-testid="meter-search-input"
          />
        </label>
        <InkWell
          className="ql-meter-search-cancel"
          onTap={() => route.pop()}
          highlightColor={false}
          data-testid="meter-search-cancel"
        >
          取消
        </InkWell>
      </div>
      <div className="ql-meter-search-results">
        <SmartListView<MeterReadingVo>
          ref={listKey}
          loader={loader}
          pageSize={10}
          emptyView={<EmptyView message="这里是空的" />}
          itemBuilder={itemBuilder}
        />
      </div>
    </div>
  );
}

/** Pushes the search; nothing comes back from it. */
MeterSearchPage.starter = (navigator: AppNavigator): void => {
  void navigator.push<void>(() => <MeterSearchPage />, { name: 'meter-search' });
};
