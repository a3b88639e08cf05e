/*
 * Renders BillDetailWidget on bills built from JSON, as TenementBillVo.fromJson takes them, and
 * reads the result back from the page. The bill helper supplies a default bill whose fields a test
 * overrides, show renders it for one fixed room, and total, head and rows pick out the parts to
 * compare. The expected texts therefore cover the bill models' sums and date formats as well as
 * the widget's own ordering, icons and rounding.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { CacheManager } from '../../../utils/cache_manager';
import { StoreInfoVo } from '../../workstation/meter_reading/model/store_info_vo';
import { TenementBillVo } from '../model/tenement_bill_vo';
import { BillDetailWidget, twoDecimals } from './bill_detail_widget';

const ROOM_ID = '100104';
/**
 * The card head leaves the year out for a bill of the current year, so the sample dates follow the
 * clock; with a fixed year the expected "3月账单" would stop matching.
 */
const THIS_YEAR = new Date().getFullYear();

type Item = Record<string, unknown>;

const rent: Item = {
  itemTypeName: '租金',
  price: 2500,
  fixed: true,
  startTime: `${THIS_YEAR}-03-01 00:00:00`,
  endTime: `${THIS_YEAR}-03-31 23:59:59`,
  remark: '',
};
/**
 * It has a full period that must not show up: the deposit's grey line is its remark alone.
 */
const deposit: Item = {
  itemTypeName: '押金',
  price: 2500,
  fixed: true,
  startTime: `${THIS_YEAR}-03-01 00:00:00`,
  endTime: `${THIS_YEAR + 1}-02-28 23:59:59`,
  remark: '季度押金',
};
/**
 * Not fixed, so its icon follows from the sign of its price and not from its name.
 */
const water: Item = { itemTypeName: '水费', price: 31.5, fixed: false, remark: '用水6.3m³' };
const reduction: Item = { itemTypeName: '减免', price: -50, fixed: false, remark: '停水补偿' };

/**
 * Defaults replace a field that is left out, but not null. That is why items may be null here: it
 * survives to become a share with no item list, while leaving items out gives rent and water.
 */
const bill = ({
  status = 1,
  items = [rent, water] as Item[] | null,
  roomId = ROOM_ID,
  billStartTime = `${THIS_YEAR}-03-01 00:00:00`,
} = {}) =>
  TenementBillVo.fromJson({
    month: `${THIS_YEAR}03`,
    billStartTime,
    receivablesDay: `${THIS_YEAR}-02-26`,
    status,
    tenementBillRoomVo: [
      { roominfoId: roomId, buildinfoName: 'A栋', roomHousno: '104', itemList: items ?? undefined },
    ],
  })!;

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  // The room line starts with the name of the selected store, so it must be set before a bill is
  // rendered.
  CacheManager.setSelectedStoreInfo(new StoreInfoVo({ id: '201', name: '栖蓝公寓·西湖店' }));
});

/**
 * The room asked for stays the same even when the bill is built for another one, which is how a
 * bill without a share for the room is tested.
 */
const show = (data: TenementBillVo) => render(<BillDetailWidget data={data} roomInfoId={ROOM_ID} />);
const total = () => screen.getByTestId('bill-total');
const head = () => screen.getByTestId('bill-card-head').textContent;
/** Each item row as name | extra | amount | icon | whether a divider stands right above it. */
const rows = () =>
  screen.getAllByTestId('bill-item', { exact: true }).map((row) => ({
    name: row.querySelector('.ql-bill-item-name')!.textContent,
    extra: row.querySelector('.ql-bill-item-extra')?.textContent ?? '',
    amount: row.querySelector('.ql-bill-item-price')!.textContent,
    icon: row.getAttribute('data-icon'),
    hasPicture: row.querySelector('img') !== null,
    divider: row.previousElementSibling?.classList.contains('ql-bill-item-divider') ?? false,
  }));
/**
 * Gives an empty list when there are no rows, where the getAll query used by rows would throw.
 */
const queryRows = () => screen.queryAllByTestId('bill-item');

describe('the total block', () => {
  it.each([1, 2])(
    'a bill of status %i still to pay shows what is left, and its due day in blue',
    (status) => {
      show(bill({ status, items: [rent, water, reduction] }));
      expect(screen.getByTestId('bill-room').textContent).toBe('栖蓝公寓·西湖店A栋104');
      expect(within(total()).getByText('剩余待缴')).toBeTruthy();
      // 2500 + 31.5 - 50 = 2481.50: the reduction lowers the amount.
      expect(within(total()).getByText('￥2481.50')).toBeTruthy();
      const due = screen.getByTestId('bill-due');
      expect(due.textContent).toBe('应收款日02月26日');
      expect(due.querySelector('span')!.style.color).toBe('rgb(15, 128, 255)');
    },
  );

  it('a settled bill says so without an amount, while the card still sums its items', () => {
    show(bill({ status: 0 }));
    expect(within(total()).getByText('账单已结清')).toBeTruthy();
    expect(within(total()).queryByText(/￥/)).toBeNull();
    // 2500 + 31.5 = 2531.50; being settled changes the total block but not the sum in the card
    // head.
    expect(head()).toBe('3月账单￥2531.50');
    expect(screen.getByTestId('bill-due').querySelector('span')!.style.color).toBe('rgb(102, 102, 102)');
  });

  // Without a share there is no room to name, so the room line is empty; a share without items
  // still names its room.
  it.each([
    ['no share for the room', { roomId: 'another' }, ''],
    ['a share without items', { items: null }, '栖蓝公寓·西湖店A栋104'],
  ])('%s: ￥0.00 and no rows', (_, fields, roomLine) => {
    show(bill(fields));
    expect(screen.getByTestId('bill-room').textContent).toBe(roomLine);
    expect(within(total()).getByText('￥0.00')).toBeTruthy();
    expect(head()).toBe('3月账单￥0.00');
    expect(queryRows()).toHaveLength(0);
  });
});

describe('the item card', () => {
  it('lists the fixed items first, then the others after a gap, each with its icon, extra text and amount', () => {
    // The items come in mixed order to show that the fixed ones are moved to the front, with the
    // order inside both groups kept. The last one costs 0 and must leave no row, so five items
    // give four rows.
    show(bill({ items: [water, reduction, rent, deposit, { ...water, itemTypeName: '电费', price: 0 }] }));
    expect(rows()).toEqual([
      {
        name: '租金',
        extra: '3月1日-3月31日 ',
        amount: '¥ 2500.00',
        icon: 'bill_icon_zujin',
        hasPicture: true,
        divider: true,
      },
      {
        name: '押金',
        extra: '季度押金',
        amount: '¥ 2500.00',
        icon: 'bill_icon_yajin',
        hasPicture: true,
        divider: true,
      },
      {
        name: '水费',
        extra: '用水6.3m³',
        amount: '¥ 31.50',
        icon: 'bill_icon_jia',
        hasPicture: true,
        divider: false,
      },
      {
        name: '减免',
        extra: '停水补偿',
        amount: '¥ -50.00',
        icon: 'bill_icon_jianmian',
        hasPicture: true,
        divider: true,
      },
    ]);
    // The reduction's amount alone is blue; the other three are grey.
    const amounts = screen.getAllByTestId('bill-item').map((row) => {
      const price = row.querySelector<HTMLElement>('.ql-bill-item-price')!;
      return price.style.color;
    });
    expect(amounts).toEqual([
      'rgb(102, 102, 102)',
      'rgb(102, 102, 102)',
      'rgb(102, 102, 102)',
      'rgb(15, 128, 255)',
    ]);
  });

  // These names count for fixed items. "水费" gets its own icon here, while the same name on an item
  // that is not fixed gets the addition icon. "网费" is not in the table, so it has neither icon
  // name nor picture.
  it.each([
    ['租金', 'bill_icon_zujin'],
    ['押金', 'bill_icon_yajin'],
    ['物业费', 'bill_icon_wuye'],
    ['基础服务费', 'bill_icon_jichu'],
    ['水费', 'bill_icon_water'],
    ['电费', 'bill_icon_dianfei'],
    ['热水费', 'bill_icon_hotwater'],
    ['附加', 'bill_icon_jia'],
    ['减免', 'bill_icon_jianmian'],
    ['网费', ''],
  ])('a fixed item named %s has the icon "%s"', (itemTypeName, icon) => {
    show(bill({ items: [{ ...rent, itemTypeName }] }));
    expect(rows()[0]).toMatchObject({ name: itemTypeName, icon, hasPicture: icon !== '' });
  });

  it('heads the card with the start month, with its year when that is not this year', () => {
    show(bill({ billStartTime: '2020-03-01 00:00:00' }));
    expect(head()).toBe('2020年3月账单￥2531.50');
  });

  it('adds amounts as decimals and rounds each shown amount half up', () => {
    show(
      bill({
        items: [
          { ...rent, price: 0.1 },
          { ...rent, price: 0.2 },
          { ...water, price: 1.005 },
        ],
      }),
    );
    // 0.1 + 0.2 + 1.005 = 1.305, which rounds up to 1.31.
    expect(head()).toBe('3月账单￥1.31');
    // 1.005 must read 1.01; the built-in toFixed would give 1.00, because the binary number lies
    // slightly below 1.005.
    expect(rows().map((r) => r.amount)).toEqual(['¥ 0.10', '¥ 0.20', '¥ 1.01']);
  });
});

describe('twoDecimals', () => {
  // -0.001 rounds to a zero that must lose its minus sign, and NaN falls back to zero instead of
  // throwing.
  it.each([
    [12, '12.00'],
    [-50, '-50.00'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
  ])('%d → %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
