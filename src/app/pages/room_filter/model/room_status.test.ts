// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContractDetailInfo } from './contract_detail_info';
import {
  badgeColorsOfLabel,
  createRoomStatusFilter,
  getStatusInfoText,
  maintenanceStatusCode,
  roomDetailTitle,
  RoomStatus,
  roomStatusBadge,
  roomStatusLabel,
  roomStatusName,
} from './room_status';
import { TenementBillVo } from './tenement_bill_vo';

const WHITE = 0xffffffff;

describe('room status table', () => {
  // The badge column holds fill, label colour and gradient end. The end colour keeps the fill's
  // low 24 bits and replaces the alpha by 64 (0x40), so 0xfff75858 ends in 0x40f75858. Codes 5, -1
  // and undefined all miss the table and must give the same fallback.
  it.each([
    { code: 0, name: '空房', label: '空', badge: undefined, title: '空房', line: '可出租 | 展示中' },
    {
      code: 1,
      name: '已出租',
      label: '租',
      badge: [0xfff75858, WHITE, 0x40f75858],
      title: '出租中',
      line: '',
    },
    {
      code: 2,
      name: '维护中',
      label: '维',
      badge: [0xffcccccc, 0xff666666, 0x40cccccc],
      title: '空房',
      line: '维护中 | 用户不可见',
    },
    {
      code: 3,
      name: '已预订',
      label: '订',
      badge: [0xff3bc54e, WHITE, 0x403bc54e],
      title: '空房',
      line: '已预订 | 等待付款',
    },
    {
      code: 5,
      name: undefined,
      label: '？',
      badge: [0xff0f80ff, WHITE, 0x400f80ff],
      title: '空房',
      line: '未知',
    },
    {
      code: -1,
      name: undefined,
      label: '？',
      badge: [0xff0f80ff, WHITE, 0x400f80ff],
      title: '空房',
      line: '未知',
    },
    {
      code: undefined,
      name: undefined,
      label: '？',
      badge: [0xff0f80ff, WHITE, 0x400f80ff],
      title: '空房',
      line: '未知',
    },
  ])('code $code: $name, label $label', ({ code, name, label, badge, title, line }) => {
    expect(roomStatusName(code)).toBe(name);
    expect(roomStatusLabel(code)).toBe(label);
    const shown = roomStatusBadge(code);
    // For the vacant code `shown` is undefined and the `&&` passes that on, so the same line also
    // checks that no badge exists. For the other codes the three colours are compared in the order
    // of the table's badge column.
    expect(shown && [shown.badgeColor, shown.labelColor, shown.gradientEndColor]).toEqual(badge);
    if (shown) expect(shown.label).toBe(label);
    expect(roomDetailTitle(code)).toBe(title);
    // A let room without a contract has no line; the others do not look at the contract.
    expect(getStatusInfoText(code, undefined)).toBe(line);
  });

  // "空" and "？" have no entry of their own and take the fallback blue. "空" can be asked for here
  // although `roomStatusBadge` returns none for code 0 before it looks at colours.
  it.each([
    ['租', 0xfff75858, WHITE],
    ['维', 0xffcccccc, 0xff666666],
    ['订', 0xff3bc54e, WHITE],
    ['空', 0xff0f80ff, WHITE],
    ['？', 0xff0f80ff, WHITE],
  ])('a badge labelled %s is drawn in its colours', (label, badgeColor, labelColor) => {
    expect(badgeColorsOfLabel(label)).toEqual({ badgeColor, labelColor });
  });

  it('the maintenance switch writes 2 for on and 0 for off', () => {
    // Turning the switch off writes vacant whatever the room was before; the function gets only
    // the new switch position.
    expect([maintenanceStatusCode(true), maintenanceStatusCode(false)]).toEqual([2, 0]);
  });
});

describe('RoomStatus filter entries', () => {
  it('offers the four statuses in code order, none ticked, each time anew', () => {
    const filter = createRoomStatusFilter();
    expect(filter.map((s) => [s.code, s.name, s.shortName, s.selected])).toEqual([
      [0, '空房', '空', false],
      [1, '已出租', '租', false],
      [2, '维护中', '维', false],
      [3, '已预订', '订', false],
    ]);
    // Entries are mutable, so a tick set on one list would show up in the next if the `RoomStatus`
    // objects were shared. The frozen table rows are only the source they are built from.
    filter[1].selected = true;
    expect(createRoomStatusFilter()[1].selected).toBe(false);
  });

  // The first row differs in short name and tick and is still equal, because only name and code
  // count. The last row has all the right values but fails the `instanceof` test.
  it.each<[string, unknown, boolean]>([
    ['the same name and code, ticked or not', new RoomStatus(1, '已出租', 'x', true), true],
    ['another code', new RoomStatus(3, '已出租', '租'), false],
    ['another name', new RoomStatus(1, '已租', '租'), false],
    [
      'a plain record with the same values',
      { code: 1, name: '已出租', shortName: '租', selected: false },
      false,
    ],
  ])('equality: %s → %s', (_name, other, equal) => {
    const status = new RoomStatus(1, '已出租', '租');
    expect(status.equals(other)).toBe(equal);
    // Equal entries must share a hash, so the hash may use nothing but name and code. Unequal
    // entries are not compared, since two different texts may hash alike.
    if (equal) expect(status.hashCode).toBe((other as RoomStatus).hashCode);
  });
});

describe('status line of a let room', () => {
  // Local times, so the day arithmetic is the one a staff member sees.
  const now = new Date(2025, 2, 18, 10, 30);
  // From this moment to midnight of 18 April is 31 days, just over the limit of 30. One hour later
  // 30 days 23 hours remain, which `Math.trunc` cuts to 30, and the warning appears.
  const midnight = new Date(2025, 2, 18, 0, 0);
  // Goes through the constructor rather than `fromJson`, so a row states the status and due day
  // directly, without the lenient reading of a reply in between.
  const bill = (status: number | undefined, receivablesDay?: string) =>
    new TenementBillVo({ status, receivablesDay });
  // Status "2" is the one that reads as a tenant living there and lets the bills and the end date
  // matter. The other statuses used below return their line before either is looked at.
  const contract = (status: string, endTime: string | undefined, bills?: TenementBillVo[]) =>
    new ContractDetailInfo({ status, endTime, tenementBillVo: bills });

  // The rows follow the order of the checks: contract status, then overdue bills, then the end
  // date. Bills of status 0 are skipped however old they are. A due day counts from its local
  // midnight, so 18 March is already past at 10:30 that day. An empty due or end day reads as 1970
  // and counts, while an unreadable one is ignored. A contract that ended on 11 March gives -7
  // whole days, which is also within 30.
  it.each<[string, ContractDetailInfo, Date, string]>([
    ['awaiting check-in', contract('1', '2026-01-01'), now, '待办入住 | 到后台去办理入住'],
    ['awaiting payment shows the contract status', contract('0', '2026-01-01'), now, '待收款确认'],
    ['an unknown contract status', contract('9', '2026-01-01'), now, '未知'],
    ['moved out', contract('4', '2025-01-01'), now, '已退租'],
    [
      'an unsettled bill due yesterday, whatever the end date',
      contract('2', '2027-01-01', [bill(0, '2025-01-01'), bill(1, '2025-03-17')]),
      now,
      '账单已逾期 | 应收款日2025-03-17',
    ],
    [
      'the first overdue bill in list order, not the first unsettled one',
      contract('2', '2027-01-01', [bill(1, '2025-04-01'), bill(2, '2025-02-01'), bill(1, '2025-01-01')]),
      now,
      '账单已逾期 | 应收款日2025-02-01',
    ],
    [
      'a bill due today is overdue once the day has begun',
      contract('2', '2027-01-01', [bill(1, '2025-03-18')]),
      now,
      '账单已逾期 | 应收款日2025-03-18',
    ],
    [
      'an unsettled bill without a due day counts as overdue',
      contract('2', '2027-01-01', [bill(1)]),
      now,
      '账单已逾期 | 应收款日',
    ],
    [
      'settled bills only, end 31 days ahead at midnight',
      contract('2', '2025-04-18', [bill(0, '2025-01-01')]),
      midnight,
      '租客在住',
    ],
    [
      'settled bills only, 30 days 23 hours to the end',
      contract('2', '2025-04-18', [bill(0, '2025-01-01')]),
      new Date(2025, 2, 18, 1, 0),
      '合同快到期 | 租约结束日 2025-04-18',
    ],
    [
      'a contract that ended last week',
      contract('2', '2025-03-11'),
      now,
      '合同快到期 | 租约结束日 2025-03-11',
    ],
    ['a contract without an end date', contract('2', undefined), now, '合同快到期 | 租约结束日 '],
    ['no bill list and a distant end', contract('2', '2026-03-01'), now, '租客在住'],
    [
      'a due day written as a date-time counts by its day',
      contract('2', '2027-01-01', [bill(1, '2025-03-17 12:00:00')]),
      now,
      '账单已逾期 | 应收款日2025-03-17 12:00:00',
    ],
    [
      'unreadable dates are neither overdue nor ending',
      contract('2', '下个月', [bill(1, '月底')]),
      now,
      '租客在住',
    ],
  ])('%s', (_name, info, at, expected) => {
    // The moment is passed in, so the result does not depend on the day the tests run.
    expect(getStatusInfoText(1, info, at)).toBe(expected);
  });

  it('other codes show their own line even with a contract', () => {
    // With code 1 this contract would give the overdue line, so any other line below shows that
    // the room code was decided first.
    const withBill = contract('2', '2025-03-11', [bill(1, '2025-03-17')]);
    // Code 4 is not in the status table and lands in the default branch.
    expect([0, 2, 3, 4].map((code) => getStatusInfoText(code, withBill, now))).toEqual([
      '可出租 | 展示中',
      '维护中 | 用户不可见',
      '已预订 | 等待付款',
      '未知',
    ]);
  });
});
