// @vitest-environment node
// The sign-up requests against the stand-in server itself: every operation is taken as sent and
// its reply reads into the app's own strict records.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userInfoJson } from '../../../../../../dev-api/account_routes';
import type { DevApi } from '../../../../../../dev-api/server';
import { DEMO_ACCOUNTS } from '../../../../../../dev-api/state';
import type { AppNavigator } from '../../../../../platform/navigator';
import { toastStore } from '../../../../../platform/toast';
import { CustomDialog } from '../../../../../ui_kit/widgets/custom_dialog';
import { UserInfo } from '../../../../models/user_info';
import { startRecordedDevApi, type SeenRequest } from '../../../../testing/dev_api_test_setup';
import { startHttpTestApp } from '../../../../testing/http_test_setup';
import { CacheManager } from '../../../../utils/cache_manager';
import { downloadPdf } from '../../../../utils/contract_file';
import { cutToTickedItems } from '../model/confirm_submit';
import { applyAmountText } from '../model/room_terms_rules';
import { SignRecordApi } from './sign_record_api';

/**
 * Set once for the whole run, except the navigator, which each test gets anew. The recorder keeps
 * adding to the very array that seen refers to.
 */
let api: DevApi;
let origin = '';
let seen: SeenRequest[] = [];
let navigator: AppNavigator;

beforeAll(async () => {
  ({ api, origin, seen } = await startRecordedDevApi());
});

afterAll(async () => {
  await api.app.close();
});

beforeEach(async () => {
  // The tests void, delete and confirm sign-ups on one server, so its data goes back to the start
  // each time; otherwise a result would depend on the order of the tests.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  ({ navigator } = await startHttpTestApp(origin));
  CacheManager.updateToken('demo-token');
  // The voiding tests read the staff member's accountId from this cached user.
  CacheManager.setUserInfo(UserInfo.fromJson(userInfoJson(DEMO_ACCOUNTS[0], 'demo-token', origin)));
  // Emptied in place and last: a new array would lose the link to the recorder, and requests made
  // during the setup would count as the test's own.
  seen.length = 0;
});

const toast = () => toastStore.shown?.message;

/** The detail of a sign-up as the confirmation page loads it: its rooms with their equipment. */
async function loadForConfirmation(id: number) {
  const detail = (await SignRecordApi.getSignDetail(id))!;
  for (const room of detail.rooms) {
    // The detail brings the room's id as roomId; it is copied to roomInfoId before the rooms are
    // submitted.
    room.roomInfoId = room.roomId;
    room.propertyList = (await SignRecordApi.getEquipmentInfoList(room.roomId!)).map((e) =>
      e.toPropertyInfo(),
    );
  }
  return detail;
}

describe('every operation is taken and read', () => {
  it('the lists by tab and the counts', async () => {
    const waiting = await SignRecordApi.getSignPageList([1], { pageSize: 20 });
    expect(waiting?.list.length).toBeGreaterThan(0);
    expect(waiting?.list.every((row) => row.statusText === '待确认')).toBe(true);
    const cancelled = await SignRecordApi.getSignPageList([0, 4], { pageSize: 20 });
    // Comparing sets asks for both labels: a reply with cancelled rows alone would fail, as would
    // any third status.
    expect(new Set(cancelled?.list.map((row) => row.statusText))).toEqual(new Set(['已作废', '已取消']));
    const all = await SignRecordApi.getSignPageList(null, { pageSize: 20 });
    // Without paging the request asks for a single row, yet amountCount still covers every match,
    // which is how the tab counts are read.
    const count = await SignRecordApi.getSignPageList([1, 2, 3]);
    expect(count?.list).toHaveLength(1);
    // The expected number is counted from the unfiltered page, so it holds as long as all the
    // sign-ups fit into that page of 20.
    expect(count?.amountCount).toBe(all!.list.filter((row) => [1, 2, 3].includes(row.intStatus!)).length);
    // Both levels are checked, the HTTP status and the code inside the reply, because a refusal
    // can arrive with HTTP 200.
    expect(seen.every((r) => r.status === 200 && r.code === 200)).toBe(true);
  });

  it("a detail, its log, the templates and each room's equipment", async () => {
    const [row] = (await SignRecordApi.getSignPageList([3], { pageSize: 20 }))!.list;
    const detail = (await SignRecordApi.getSignDetail(row.intId!))!;
    expect(detail.statusText).toBe('待支付');
    expect(detail.rooms.every((room) => room.signingInformationId === row.id)).toBe(true);
    // The server's port differs from run to run, so the pattern leaves it open and checks that the
    // path became an absolute address.
    expect(detail.tenementContractImages?.[0]?.imageUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/files\/sign\/contract\//,
    );
    const logs = await SignRecordApi.getSignLogs(row.intId!);
    expect(logs.map((log) => log.operationRecordTypeShort)).toContain('管家同意申请');
    expect((await SignRecordApi.getContractTemplateList()).length).toBeGreaterThan(0);
    const items = (await SignRecordApi.getEquipmentInfoList(detail.rooms[0].roomId!)).map((e) =>
      e.toPropertyInfo(),
    );
    expect(items.some((item) => item.propertyType === 2)).toBe(true);
    expect(items.every((item) => item.checked === true)).toBe(true);
    // Compares the list with a copy of itself whose codes are all 200, so a failure shows which
    // request went wrong and how.
    expect(seen.map((r) => [r.method, r.status, r.code])).toEqual(seen.map((r) => [r.method, 200, 200]));
  });

  it('an unknown id gives no detail', async () => {
    expect(await SignRecordApi.getSignDetail(424242)).toBeUndefined();
  });
});

describe('confirming on the server', () => {
  it('the newest sign-up: the second question, "确定", and it is waiting for the signature with the new rent', async () => {
    const [row] = (await SignRecordApi.getSignPageList([1], { pageSize: 20 }))!.list;
    const detail = await loadForConfirmation(row.intId!);
    const room = detail.rooms[0];
    // The typed rent is set in both places, the field's controller and, through applyAmountText,
    // the room itself.
    room.rentController.text = '3200';
    applyAmountText(room, 'rent', '3200');
    // Unticked before cutToTickedItems runs, since that step decides by the ticks which items are
    // submitted.
    room.propertyList![0]!.checked = false;
    const { refused } = cutToTickedItems(detail.rooms);
    expect(refused).toBe(false);
    // Answers the server's question with "确定" without drawing a dialog. The first request comes
    // back as 202, and this answer makes confirmSignOrder send the second one.
    const dialog = vi.spyOn(CustomDialog, 'showMyDialog').mockResolvedValue(true);
    const templates = await SignRecordApi.getContractTemplateList();
    expect(
      await SignRecordApi.confirmSignOrder(navigator, templates[0].contractTemplateId!, detail.rooms, '5'),
    ).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(seen.filter((r) => r.url === '/api/signingInformation/addWithdraw').map((r) => r.code)).toEqual([
      202, 200,
    ]);
    expect(toast()).toBeTruthy();

    const after = (await SignRecordApi.getSignDetail(row.intId!))!;
    expect(after.statusText).toBe('待签署');
    expect(after.rooms[0]).toMatchObject({ rentPrice: '3200', isTweaked: true });
    // With three items loaded and one unticked, two are expected in propertyList and all three in
    // propertyListBackup: the cut item leaves the contract but stays on record.
    expect(after.rooms[0].propertyList!.length).toBe(detail.rooms[0].propertyList!.length);
    expect(after.rooms[0].propertyListBackup!.length).toBe(detail.rooms[0].propertyList!.length + 1);
  });

  it('a room that is let is refused with the server message', async () => {
    const waiting = (await SignRecordApi.getSignPageList([1], { pageSize: 20 }))!.list;
    // A sign-up can still be waiting while one of its rooms is already let, so the row is picked
    // by its rooms' rentalStatus and not by its own status.
    const let_ = waiting.find((row) => row.houseNoList?.some((room) => room?.rentalStatus === '1'))!;
    const detail = await loadForConfirmation(let_.intId!);
    cutToTickedItems(detail.rooms);
    expect(await SignRecordApi.confirmSignOrder(navigator, 'CT2024001', detail.rooms, '0')).toBe(false);
    expect(toast()).toMatch(/已出租，无法确认签约/);
  });
});

describe('voiding and deleting on the server', () => {
  // The order matters: a waiting sign-up cannot be deleted, so the voiding has to come first.
  it('voids a waiting one with the staff member, then deletes it', async () => {
    const [row] = (await SignRecordApi.getSignPageList([1], { pageSize: 20 }))!.list;
    const id = row.intId!;
    expect(
      await SignRecordApi.cancelSign(id, '租客改期', row.status, CacheManager.getUserInfo()?.accountId),
    ).toBe(true);
    expect((await SignRecordApi.getSignDetail(id))!.detailBottomLeftText).toBe('删除');
    // The log runs from oldest to newest, so the entry for this voiding is the last one.
    expect((await SignRecordApi.getSignLogs(id)).at(-1)!.operationRecordTypeReason).toBe('租客改期');
    expect(await SignRecordApi.deleteSign(id)).toBe(true);
    expect(await SignRecordApi.getSignDetail(id)).toBeUndefined();
  });

  it('a void without a reason goes as "null": the server logs no reason', async () => {
    const [row] = (await SignRecordApi.getSignPageList([1], { pageSize: 20 }))!.list;
    expect(
      await SignRecordApi.cancelSign(
        row.intId!,
        undefined,
        row.status,
        CacheManager.getUserInfo()?.accountId,
      ),
    ).toBe(true);
    // An exact match: a reason, or the text "null" taken as one, would show up behind this label.
    expect((await SignRecordApi.getSignLogs(row.intId!)).at(-1)!.operationRecordType).toBe('管家作废申请');
  });

  it('a delete answered with "data": true is no deletion', async () => {
    // A row of status 0 may be deleted, so the false below comes from the prepared reply and not
    // from the server's own rule.
    const [row] = (await SignRecordApi.getSignPageList([0], { pageSize: 20 }))!.list;
    // Prepares the server's next answer for this path. The success code is 200, but deleteSign
    // looks at the data, where true does not count as the integer 1.
    await fetch(`${origin}/__dev/next-reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'signingInformation/deleteById', code: 200, data: true }),
    });
    expect(await SignRecordApi.deleteSign(row.intId!)).toBe(false);
  });

  it('deleting one that waits is refused', async () => {
    const [row] = (await SignRecordApi.getSignPageList([2], { pageSize: 20 }))!.list;
    expect(await SignRecordApi.deleteSign(row.intId!)).toBe(false);
    // Unlike the prepared reply above, this is the server's own refusal, and its message reaches
    // the user as a toast.
    expect(toast()).toBe('只能删除已作废或已取消的签约申请');
  });
});

describe('the contract files of the server', () => {
  it('downloads a PDF contract, and refuses a picture as one', async () => {
    const rows = (await SignRecordApi.getSignPageList([3, 5], { pageSize: 20 }))!.list;
    const files = [];
    for (const row of rows)
      files.push(...((await SignRecordApi.getSignDetail(row.intId!))!.tenementContractImages ?? []));
    // Both kinds have to occur among the files of statuses 3 and 5; if one is missing, the test
    // fails on reading its imageUrl.
    const pdf = files.find((f) => f?.imageUrl?.endsWith('pdf'))!;
    const picture = files.find((f) => f?.imageUrl?.endsWith('.svg'))!;
    const blob = await downloadPdf(pdf.imageUrl!);
    // A PDF file begins with these five characters, so this shows that the file's own bytes came
    // through and not an error page.
    expect(await blob.slice(0, 5).text()).toBe('%PDF-');
    // The picture itself is served; the download is rejected because its content is no PDF.
    await expect(downloadPdf(picture.imageUrl!)).rejects.toThrow(/not a PDF/);
  });
});
