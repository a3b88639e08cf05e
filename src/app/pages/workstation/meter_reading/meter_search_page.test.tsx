/*
 * Exercises the room search and the detail page it leads to by rendering real pages in a navigator
 * while the meter requests are replaced by spies. Each test starts with a new navigator and newly
 * set request replies, pushes a page over a plain list page, then types and clicks as a user
 * would. The search tests read which requests went out and which rows came back; the detail tests
 * follow typed readings through saving, refusal and leaving. Because replies and route results
 * arrive as promises, the tests let pending work finish before they read the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import type { PageList } from '../../../models/base/page_list';
import { MeterApi } from './api/meter_api';
import { MeterHistoryPage } from './meter_history_page';
import { MeterSearchDetailPage } from './meter_search_detail_page';
import { cleanSearchText, MeterSearchPage } from './meter_search_page';
import type { MeterReadingVo } from './model/meter_reading_vo';
import { onePage, room } from './testing/meter_fixtures';

let nav: AppNavigator;
let list: MockInstance<typeof MeterApi.getMeterReadingList>;
let save: MockInstance<typeof MeterApi.saveMeter>;

beforeEach(() => {
  installFakePlatform();
  // The toast store is shared by the whole module, so a message left by an earlier test could
  // otherwise satisfy a later toast check.
  toastStore.dismiss();
  nav = new AppNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The reply is built from the text asked for, so the rows reveal which search produced them:
  // "30" yields rooms 301 and 302.
  list = vi
    .spyOn(MeterApi, 'getMeterReadingList')
    .mockImplementation(async (_page, filter) =>
      onePage([room(`${filter?.houseNo}1`), room(`${filter?.houseNo}2`)]),
    );
  // Changes the meters in place before the page gets its answer. The page must therefore mark as
  // read the meters its check collected before the request, since the typed text is already blank
  // by then.
  save = vi.spyOn(MeterApi, 'saveMeter').mockImplementation(async (rooms) => {
    for (const r of rooms) {
      for (const m of [...r.waterLst, ...r.electricLst, ...r.hotwaterLst]) {
        // Copied before the next line blanks the typed text; in the other order the reading would
        // be lost.
        if (m?.changed) m.monthReadings = m.newReading;
        if (m) m.newReading = '';
      }
    }
    return true;
  });
});

/**
 * A zero timeout runs after the promise callbacks already queued, so mocked replies have arrived,
 * and act applies the updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const toast = () => toastStore.shown?.message;

/**
 * The list page goes in first so that a page closed by the test has something beneath it to return
 * to.
 */
function renderOver(push: () => void) {
  nav.push(() => <div>list</div>, { name: 'list' });
  push();
  render(<NavigatorHost navigator={nav} />);
}

describe('cleanSearchText', () => {
  it.each([
    { what: 'a blank is dropped', raw: '1 0', previous: '1', text: '10' },
    { what: 'pasted blanks are dropped', raw: ' 3\t05 ', previous: '', text: '305' },
    {
      what: 'an eleventh character is refused',
      raw: '12345678901',
      previous: '1234567890',
      text: '1234567890',
    },
    { what: 'a long paste is cut to ten', raw: '12345678901234', previous: '', text: '1234567890' },
  ])('$what', ({ raw, previous, text }) => {
    expect(cleanSearchText(raw, previous)).toBe(text);
  });
});

describe('MeterSearchPage', () => {
  const field = () => screen.getByTestId('meter-search-input') as HTMLInputElement;
  const results = () => screen.queryAllByTestId('meter-search-row').map((row) => row.textContent);

  async function openSearch() {
    renderOver(() => MeterSearchPage.starter(nav));
    await settle();
  }

  it('opens empty with the keyboard up, asking nothing', async () => {
    await openSearch();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('搜索房间号');
    expect(screen.getByText('这里是空的')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });

  // Typing "1 0" makes three edits, but the blank leaves the text at "1", so only "1" and "10" are
  // asked for. The filter holds the room number and no store.
  it('searches each new text over all stores; a blank changes nothing and asks nothing', async () => {
    await openSearch();
    await userEvent.type(field(), '1 0');
    await settle();
    expect(field().value).toBe('10');
    expect(list.mock.calls.map(([page, filter]) => [page, filter])).toEqual([
      [1, { houseNo: '1' }],
      [1, { houseNo: '10' }],
    ]);
    expect(results()).toEqual(['栖蓝公寓·西湖店A栋101', '栖蓝公寓·西湖店A栋102']);
  });

  // The count is taken after typing, so the check proves that clearing adds no request, however
  // many the typing made.
  it('clearing the field keeps the rows and asks nothing', async () => {
    await openSearch();
    await userEvent.type(field(), '30');
    await settle();
    const asked = list.mock.calls.length;
    await userEvent.clear(field());
    await settle();
    expect(list).toHaveBeenCalledTimes(asked);
    expect(results()).toEqual(['栖蓝公寓·西湖店A栋301', '栖蓝公寓·西湖店A栋302']);
  });

  it('shows the rows of the newest text when an older reply comes late', async () => {
    let answerOld!: (page: PageList<MeterReadingVo>) => void;
    // Holds back only the first search, the one for "5". The search for "50" gets the usual
    // immediate reply, so its rows are in place when the older answer is released.
    list.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    await openSearch();
    await userEvent.type(field(), '5');
    await userEvent.type(field(), '0');
    await settle();
    await act(async () => answerOld(onePage([room('5')])));
    await settle();
    expect(results()).toEqual(['栖蓝公寓·西湖店A栋501', '栖蓝公寓·西湖店A栋502']);
  });

  it('a result opens its room; "取消" closes the search', async () => {
    const detail = vi.spyOn(MeterSearchDetailPage, 'starter').mockResolvedValue(undefined);
    await openSearch();
    await userEvent.type(field(), '7');
    await settle();
    fireEvent.click(screen.getAllByTestId('meter-search-row')[1]!);
    expect(detail).toHaveBeenCalledWith(nav, expect.objectContaining({ houseNo: '72' }));
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(screen.queryByTestId('meter-search-page')).toBeNull();
  });
});

describe('MeterSearchDetailPage', () => {
  const page = () => screen.getByTestId('meter-search-detail-page');
  const rows = () => within(page()).queryAllByTestId('meter-row');
  const fields = () => within(page()).queryAllByTestId('reading-input') as HTMLInputElement[];
  const statuses = () =>
    within(page())
      .queryAllByTestId('meter-status')
      .map((s) => s.textContent);
  const tapSave = () => act(async () => fireEvent.click(within(page()).getByText('保存')));

  async function openDetail(found: MeterReadingVo) {
    let result!: Promise<boolean | undefined>;
    renderOver(() => (result = MeterSearchDetailPage.starter(nav, found)));
    await settle();
    // Wrapped in an object because an async function waits for a promise it returns: handing back
    // the bare route result would block here until the page closed.
    return { result };
  }

  // Rooms lacking a type leave no gap in the page's meter list, so the water meter's next field is
  // the hot-water one. The last meter has no next, and Enter there leaves the focus where it is.
  it('shows water then hot water for a room without electricity; the action key moves from one to the other only', async () => {
    await openDetail(room('205', { '0': {}, '2': {} }));
    expect(within(page()).getAllByRole('heading')[0]!.textContent).toBe('栖蓝公寓·西湖店A栋205');
    expect(rows().map((row) => row.querySelector('.ql-meter-row-label')!.textContent)).toEqual([
      '水表',
      '热水表',
    ]);
    fields()[0]!.focus();
    await userEvent.type(fields()[0]!, '12{Enter}');
    expect(document.activeElement).toBe(fields()[1]);
    await userEvent.type(fields()[1]!, '13{Enter}');
    expect(document.activeElement).toBe(fields()[1]);
  });

  it('saves the room without a type; only the typed meter turns "本月已抄"', async () => {
    const found = room('206');
    await openDetail(found);
    await userEvent.type(fields()[1]!, '30');
    await tapSave();
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0]).toEqual([found]);
    expect(save.mock.calls[0]![1]).toBeUndefined();
    expect(statuses()).toEqual(['本月未抄', '本月已抄', '本月未抄']);
  });

  it.each([
    {
      what: 'a lower reading is refused and put back',
      // The field is looked up when this runs, after the page has been opened; the 3 is below the
      // fixture's last reading, so the page blanks it again.
      prepare: async () => userEvent.type(fields()[0]!, '3'),
      message: '本次读数不可低于上次读数',
    },
    { what: 'nothing typed', prepare: async () => {}, message: '没有需要保存的抄表数据' },
  ])('$what: no request', async ({ prepare, message }) => {
    await openDetail(room('207'));
    await prepare();
    await tapSave();
    expect(toast()).toBe(message);
    expect(save).not.toHaveBeenCalled();
    expect(fields()[0]!.value).toBe('');
  });

  // With no meters the save check receives an empty list and reports nothing to save, just as for
  // untouched fields.
  it('a room without meters shows no rows and has nothing to save', async () => {
    await openDetail(room('208', {}));
    expect(rows()).toHaveLength(0);
    await tapSave();
    expect(toast()).toBe('没有需要保存的抄表数据');
  });

  it('a refused save keeps the typed reading', async () => {
    // Replaces the reply that blanks typed text, so the reading still shown is the one the page
    // itself kept; on false it returns before changing any status.
    save.mockResolvedValue(false);
    await openDetail(room('209'));
    await userEvent.type(fields()[2]!, '44');
    await tapSave();
    await settle();
    expect(fields()[2]!.value).toBe('44');
    expect(statuses()).toEqual(['本月未抄', '本月未抄', '本月未抄']);
  });

  it('a tap beside the field opens the room’s history', async () => {
    const history = vi.spyOn(MeterHistoryPage, 'starter').mockImplementation(() => {});
    const found = room('210');
    await openDetail(found);
    fireEvent.click(fields()[0]!);
    expect(history).not.toHaveBeenCalled();
    fireEvent.click(rows()[0]!.querySelector('.ql-meter-row-label')!);
    expect(history).toHaveBeenCalledWith(nav, found);
  });

  it('leaving with a typed reading asks; "确定" gives true and the reading is not waiting when the room opens again', async () => {
    const found = room('211');
    const { result } = await openDetail(found);
    await userEvent.type(fields()[0]!, '50');
    await act(async () => fireEvent.click(within(page()).getByTestId('app-bar-back')));
    const dialog = screen.getByTestId('custom-dialog');
    expect(within(dialog).getByText('当前修改未保存，是否确认离开？')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByText('确定')));
    await expect(result).resolves.toBe(true);

    // The same room object is opened again, as the search list would do, so text left on its
    // meters would reappear. The void keeps act from waiting for a route result that comes only
    // when the page closes.
    await act(async () => void MeterSearchDetailPage.starter(nav, found));
    expect(fields()[0]!.value).toBe('');
    expect(found.waterLst[0]!.changed).toBe(false);
  });
});
