/*
 * Checks an order's timeline in two layers: first the entries buildProcessLogs derives from an
 * order, then what ProcessLogWidget draws from them. The first part needs no DOM and compares
 * titles, labels and texts; the second renders the widget and finds its parts by test id. Both
 * rely on the newest entry coming first and the customer's request coming last.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { RepairOperationRecordInfo } from '../model/repair_operation_record_info';
import { RepairOrderInfo, type RepairOrderFields } from '../model/repair_order_info';
import { buildProcessLogs, ProcessLogWidget } from './process_log_widget';

/**
 * The number goes into the name, the last phone digit and the day of creation, so it has to be a
 * single digit from 1 up. Only record 1 carries a remark; the others have an empty one.
 */
const assignment = (n: number) =>
  new RepairOperationRecordInfo({
    receiver: `师傅${n}`,
    receiverPhone: `1358812080${n}`,
    handlingTime: '2023-05-06 14:00:00',
    createTime: `2023-05-0${n} 09:00:00`,
    comment: n === 1 ? '带上配件' : '',
  });

/**
 * Gives the request entry its time and remark; a test that needs other values overrides them,
 * since the passed fields are spread last.
 */
const order = (fields: RepairOrderFields) =>
  new RepairOrderInfo({ createTime: '2023-05-01 08:00:00', description: '水龙头漏水', ...fields });

describe('buildProcessLogs', () => {
  // [case, order, titles newest first]
  const cases: [string, RepairOrderInfo, string[]][] = [
    ['a pending order without records', order({ orderStatus: 1 }), ['待处理']],
    ['one assignment', order({ orderStatus: 2, operationRecords: [assignment(1)] }), ['已指派', '待处理']],
    [
      'three assignments and a follow-up',
      order({
        orderStatus: 2,
        followUpRecord: new RepairOperationRecordInfo({
          comment: '已上门',
          createTime: '2023-05-04 10:00:00',
        }),
        operationRecords: [assignment(3), assignment(2), assignment(1)],
      }),
      ['跟进中', '已转派', '已指派', '已指派', '待处理'],
    ],
    [
      'a completed order',
      order({ orderStatus: 5, content: '已更换阀芯', operationRecords: [assignment(1)] }),
      ['已完结', '已指派', '待处理'],
    ],
    ['a cancelled order', order({ orderStatus: 3, content: '不修了' }), ['已取消', '待处理']],
    ['status 4', order({ orderStatus: 4, operationRecords: [assignment(1)] }), ['已指派', '待处理']],
  ];
  // Records arrive newest first, so of three only the one at index 0 reads "已转派"; a single record
  // stays "已指派". Status 4 adds no closing entry.
  it.each(cases)('%s', (_, data, titles) => {
    expect(buildProcessLogs(data).map((log) => log.title)).toEqual(titles);
  });

  it('says who cancelled: the customer without a handler, the back office with one', () => {
    // A cancellation carries the order's content as its remark, whereas a completion carries it as
    // its text.
    expect(buildProcessLogs(order({ orderStatus: 3, content: '不修了' }))[0]).toMatchObject({
      remarkLabel: '用户取消：',
      remark: '不修了',
    });
    expect(
      buildProcessLogs(order({ orderStatus: 3, content: '重复提交', handlerId: 10001 }))[0].remarkLabel,
    ).toBe('后台取消：');
  });

  it('words an assignment with the visit time, and leaves out a visit time it cannot read', () => {
    const [entry] = buildProcessLogs(order({ orderStatus: 2, operationRecords: [assignment(1)] }));
    // The clock is not pinned here, and the year is worded only when it is not the current one, so
    // the pattern accepts both forms. The text ends in a space because the phone is drawn after it
    // as a separate link.
    expect(entry.text).toMatch(/^师傅1上门处理（(2023年)?5月6日 14:00），联系电话 $/);
    expect(entry).toMatchObject({ phone: '13588120801', remark: '带上配件', remarkLabel: '备注：' });
    const garbled = new RepairOperationRecordInfo({ receiver: '李建国', handlingTime: 'soon' });
    // The brackets stay even when nothing can be put between them.
    expect(buildProcessLogs(order({ orderStatus: 2, operationRecords: [garbled] }))[0].text).toBe(
      '李建国上门处理（），联系电话 ',
    );
  });

  it('ends with the request, its visit window and the problem', () => {
    const logs = buildProcessLogs(order({ orderStatus: 1 }));
    // The order has no expected time, so the window is empty and the text stops after the colon.
    expect(logs.at(-1)).toMatchObject({
      text: '用户已提交申请，期望上门时间：',
      remark: '水龙头漏水',
      time: '2023-05-01 08:00:00',
    });
  });
});

describe('ProcessLogWidget', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // The dial test compares the whole list of launched addresses, so each test installs its own
    // fake.
    fake = installFakePlatform({ platformName: 'android' });
  });

  const entries = () => screen.getAllByTestId('process-log-entry');

  it('draws each entry with its texts and the time rewritten, an unreadable time as an empty line', () => {
    render(
      <ProcessLogWidget
        data={order({
          orderStatus: 2,
          createTime: '2023-5-1 8:00',
          followUpRecord: new RepairOperationRecordInfo({
            comment: '已上门',
            createTime: '2023-05-04T10:00:00',
          }),
          operationRecords: [assignment(1)],
        })}
      />,
    );
    expect(screen.getByText('流程进度')).toBeTruthy();
    const [followUp, assigned, request] = entries();
    // The "T" between date and time is rewritten as a space.
    expect(within(followUp).getByTestId('process-log-time').textContent).toBe('2023-05-04 10:00:00');
    expect(within(assigned).getByTestId('process-log-remark').textContent).toBe('备注：带上配件');
    expect(within(request).getByTestId('process-log-remark').textContent).toBe('备注：水龙头漏水');
    // '2023-5-1 8:00' lacks the leading zeros and is not read. The time line is still drawn, only
    // empty, so the lookup finds it.
    expect(within(request).getByTestId('process-log-time').textContent).toBe('');
    // The newest entry's dot is the blue one; the rail stops at the first and the last dot.
    expect(followUp.className).toContain('ql-repair-log-first');
    expect(request.className).toContain('ql-repair-log-last');
  });

  it('dials the maintainer when the phone is tapped', async () => {
    render(<ProcessLogWidget data={order({ orderStatus: 2, operationRecords: [assignment(2)] })} />);
    // The async act lets the dialling promise settle before the launched list is read.
    await act(async () => fireEvent.click(screen.getByText('13588120802')));
    expect(fake.urlLauncher.launched).toEqual([{ url: 'tel:13588120802', mode: 'platformDefault' }]);
  });

  it('leaves out an empty remark and an empty text', () => {
    render(<ProcessLogWidget data={order({ orderStatus: 5, content: '', description: '' })} />);
    const [done] = entries();
    // Only an assignment draws its text line unconditionally. This completed order has no
    // assignment, so its empty content leaves the line out, and the empty description does the
    // same to the request's remark.
    expect(within(done).queryByTestId('process-log-text')).toBeNull();
    expect(screen.queryAllByTestId('process-log-remark')).toHaveLength(0);
  });
});
