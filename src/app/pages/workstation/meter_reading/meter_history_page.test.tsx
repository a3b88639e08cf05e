/*
 * Runs the history page on a real navigator and host, with only the history request replaced by
 * canned replies, then checks the fee and unit price functions directly on parsed meters. The
 * setup before each test builds a fresh navigator and request spy, and openHistory puts the page
 * on screen, so it has to run before the helpers that read tabs, lists and rows. Those helpers
 * address a list by its type code but a tab by its position.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { PageList } from '../../../models/base/page_list';
import { MeterApi } from './api/meter_api';
import { feeCaption, feeText, MeterHistoryDetailPage, unitPriceText } from './meter_history_detail_page';
import { MeterHistoryPage } from './meter_history_page';
import { MeterVo, type MeterVoJson } from './model/meter_vo';
import { meter, onePage, room } from './testing/meter_fixtures';

/**
 * Makes one past reading. The month also gives the time, so "202502" becomes "2025-02-26
 * 10:12:30". The given fields are spread last and win over the defaults, a null included, which is
 * how a test takes a value away.
 */
const past = (type: '0' | '1' | '2', month: string, fields: Partial<MeterVoJson> = {}) =>
  meter(type, {
    lastReading: '100.5',
    monthReadings: '108',
    monthlyDosage: '7.5',
    meterMonth: month,
    meterTime: `${month.slice(0, 4)}-${month.slice(4)}-26 10:12:30`,
    status: '0',
    ...fields,
  });

let nav: AppNavigator;
let history: MockInstance<typeof MeterApi.getMeterHistoryList>;
const ROOM = room('101');

beforeEach(() => {
  installFakePlatform();
  toastStore.dismiss();
  nav = new AppNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The three replies cover different cases: two water rows, the second lacking its last reading
  // and time, one electricity row without usage, and an empty page for any other code.
  history = vi.spyOn(MeterApi, 'getMeterHistoryList').mockImplementation(async (code) => {
    if (code === '0')
      return onePage([past('0', '202502'), past('0', '202501', { lastReading: null, meterTime: null })]);
    if (code === '1') return onePage([past('1', '202502', { monthlyDosage: null })]);
    return new PageList<MeterVo>(1, 0, 0, []);
  });
});

/**
 * Waits one zero timer inside act, so replies that are already resolved, and the state changes
 * they cause, have landed before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The history page goes on top of another page, as in the app. Both are pushed before the host
 * renders, and the final wait lets the first tab's rows arrive.
 */
async function openHistory() {
  nav.push(() => <div>list</div>, { name: 'list' });
  MeterHistoryPage.starter(nav, ROOM);
  render(<NavigatorHost navigator={nav} />);
  await settle();
}

const tabs = () => within(screen.getByTestId('meter-history-tabs')).getAllByRole('tab');
const listOf = (code: string) => screen.getByTestId(`meter-history-list-${code}`);
/**
 * Turns each row into the texts of its cells. The fifth cell holds just the arrow, hence the empty
 * string that ends each expected row. A list without rows gives an empty array instead of
 * throwing.
 */
const rowsOf = (code: string) =>
  within(listOf(code))
    .queryAllByTestId('meter-history-row')
    .map((row) => [...row.children].map((cell) => cell.textContent));

async function selectTab(index: number) {
  await act(async () => fireEvent.click(tabs()[index]!));
  await settle();
}

describe('MeterHistoryPage', () => {
  it('shows the room as title, the three tabs with their blanks, the column band and the water rows', async () => {
    await openHistory();
    expect(screen.getAllByRole('heading')[0]!.textContent).toBe('栖蓝公寓·西湖店A栋101');
    expect(tabs().map((tab) => tab.textContent)).toEqual(['    水表    ', '    电表    ', '   热水表   ']);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(screen.getByText('抄表时间')).toBeTruthy();
    // One request for three tabs: the two lists not yet shown have asked for nothing.
    expect(history).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledWith('0', 1, 'r101');
    // An absent last reading reads 0, an absent time 1970/01/01.
    expect(rowsOf('0')).toEqual([
      ['2025/02/26', '100.5', '108', '7.50', ''],
      ['1970/01/01', '0', '108', '7.50', ''],
    ]);
  });

  it('loads a tab when it is first shown and keeps it; an empty hot-water tab says "这里是空的"', async () => {
    await openHistory();
    await selectTab(2);
    expect(history).toHaveBeenLastCalledWith('2', 1, 'r101');
    expect(within(listOf('2')).getByText('这里是空的')).toBeTruthy();
    await selectTab(0);
    await selectTab(2);
    // Water on opening and hot water on its first showing make two; going back to either adds
    // none. The water rows are then counted while hot water is the tab in front, so a hidden list
    // keeps its rows.
    expect(history).toHaveBeenCalledTimes(2);
    expect(rowsOf('0')).toHaveLength(2);
  });

  it('a row opens the detail of that reading; one without usage toasts "数据异常" and opens nothing', async () => {
    // The spy has no replacement, so the real starter runs and its promise can be read from the
    // recorded results.
    const detail = vi.spyOn(MeterHistoryDetailPage, 'starter');
    await openHistory();
    await selectTab(1);
    await act(async () => fireEvent.click(within(listOf('1')).getByTestId('meter-history-row')));
    expect(toastStore.shown?.message).toBe('数据异常');
    expect(await detail.mock.results[0]!.value).toBe(false);
    expect(screen.queryByTestId('meter-history-detail-page')).toBeNull();

    await selectTab(0);
    await act(async () => fireEvent.click(within(listOf('0')).getAllByTestId('meter-history-row')[0]!));
    const page = screen.getByTestId('meter-history-detail-page');
    expect(within(page).getByRole('heading').textContent).toBe('抄表详情');
    expect(within(page).getByText('栖蓝公寓·西湖店A栋101')).toBeTruthy();
    expect(within(page).getByText('水费')).toBeTruthy();
    // A price of 2 times a usage of 7.5 is exactly 15, shown without decimals, while the usage
    // itself reads 7.50.
    expect(within(page).getByTestId('meter-fee').textContent).toBe('¥ 15');
    expect(
      within(page)
        .getAllByTestId('meter-detail-row')
        .map((row) => [...row.children].map((cell) => cell.textContent)),
    ).toEqual([
      ['抄表月份', '2025年02月'],
      ['设备类型', '水表'],
      ['上次读数', '100.5'],
      ['本次读数', '108'],
      ['用量', '7.50'],
      ['单价', '2.0元/m³'],
      ['抄表时间', '2025/02/26 10:12:30'],
    ]);
  });
});

describe('the fee and the unit price of a past reading', () => {
  it.each([
    { what: 'water', type: '0', price: 2, dosage: '7.5', caption: '水费', fee: '¥ 15', unit: '2.0元/m³' },
    {
      what: 'electricity',
      type: '1',
      price: 0.6,
      dosage: '12',
      caption: '电费',
      fee: '¥ 7.20',
      unit: '0.6元/度',
    },
    {
      what: 'hot water',
      type: '2',
      price: 30,
      dosage: '1.25',
      caption: '热水费',
      fee: '¥ 37.50',
      unit: '30.0元/m³',
    },
    // 0.55 × 3.3 is 1.815: decimals round it up, binary floating point (1.8149…) would not.
    {
      what: 'a fee that binary floating point rounds wrongly',
      type: '0',
      price: 0.55,
      dosage: '3.3',
      caption: '水费',
      fee: '¥ 1.82',
      unit: '0.55元/m³',
    },
    {
      what: 'an unknown type',
      type: '5',
      price: 3,
      dosage: '2',
      caption: '未知类型',
      fee: '¥ 6',
      unit: '3.0元/m³',
    },
    {
      what: 'a usage that is no number',
      type: '0',
      price: 2,
      dosage: '暂无',
      caption: '水费',
      fee: '--',
      unit: '2.0元/m³',
    },
    {
      what: 'a reading without a price',
      type: '1',
      price: null,
      dosage: '5',
      caption: '电费',
      fee: '--',
      unit: '--',
    },
  ])('$what', ({ type, price, dosage, caption, fee, unit }) => {
    // The meter goes through the JSON reader, so the null price and the unknown type "5" arrive as
    // a reply would bring them. Type "5" is priced per m³ because 度 is kept for electricity: 3
    // times 2 gives "¥ 6" and "3.0元/m³".
    const m = MeterVo.fromJson({ meterType: type, unitPrice: price, monthlyDosage: dosage });
    expect([feeCaption(m), feeText(m), unitPriceText(m)]).toEqual([caption, fee, unit]);
  });
});
