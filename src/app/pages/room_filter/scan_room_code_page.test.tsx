/*
 * Checks how a room code is judged, read from a scan and saved, first through the plain functions
 * and then through the page on a route stack. The function tests fix the messages and the kinds of
 * reading; the page tests show what these lead to in the field, the toast and the room object. A
 * fake platform supplies the scanner's answers and a spy stands in for the server call. The
 * platform and navigator are set up anew before each test, and the toast store is cleared. A page
 * test opens the page, fills the field by typing or scanning, and then looks at what saving or
 * closing did.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { ScannerErrorCode, ScannerException } from '../../../platform/scanner';
import type { FakeScanAnswer } from '../../../platform/testing/fake_scanner';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { RoomFilterApi } from './api/room_filter_api';
import { RoomDetailInfo } from './model/room_detail_info';
import { readScanText, roomCodeProblem, scanFailureText, ScanRoomCodePage } from './scan_room_code_page';

/**
 * The shorter and longer codes are derived from this one, so they differ from a valid code in
 * length alone.
 */
const CODE_25 = '3301061234567890123456789';
const CODE_24 = CODE_25.slice(0, 24);
const CODE_26 = CODE_25 + '0';

describe('the checks before saving', () => {
  // The order of the checks shows in the messages: empty first, then length, then digits. 24
  // letters break both later rules and get the length message, while 24 digits plus a letter make
  // 25 characters and so reach the digit check. Full-width digits do not count as digits.
  it.each([
    ['nothing typed', '', '请先输入房屋编码'],
    ['24 digits', CODE_24, '房屋编码应为25位'],
    ['26 digits', CODE_26, '房屋编码应为25位'],
    ['25 characters with a letter', CODE_24 + 'A', '房屋编码只能输入数字'],
    ['25 characters with a space', CODE_24.slice(0, 12) + ' ' + CODE_24.slice(12), '房屋编码只能输入数字'],
    ['25 full-width digits', '３'.repeat(25), '房屋编码只能输入数字'],
    ['a 24-letter text (length is checked first)', 'A'.repeat(24), '房屋编码应为25位'],
    ['25 digits', CODE_25, undefined],
  ])('%s', (_name, code, problem) => {
    expect(roomCodeProblem(code)).toBe(problem);
  });
});

describe('what a scanned text gives the field', () => {
  // Bare digits are taken as the code whatever their length, because judging the length is left to
  // saving. Otherwise the text is read as an address and its "code" query parameter is used,
  // unescaped: %33 becomes 3, which with 24 more digits makes 25. A parameter that is present but
  // empty is still a code, whereas a missing one, or one in the fragment, gives noCode.
  it.each<[string, string | undefined, ReturnType<typeof readScanText>]>([
    ['no text (the view was closed)', undefined, { kind: 'unreadable' }],
    ['an empty text', '', { kind: 'unreadable' }],
    ['25 digits', CODE_25, { kind: 'code', code: CODE_25 }],
    ['digits of another length, kept for the save to judge', '123', { kind: 'code', code: '123' }],
    [
      'an address whose "code" holds 26 digits',
      `https://qr.qilan.example/room?store=201&code=${CODE_26}`,
      { kind: 'code', code: CODE_26 },
    ],
    ['an address with an escaped code', `https://qr.example/r?code=%33${CODE_24}`, { kind: 'code', code: '3' + CODE_24 }],
    ['a relative address', `?code=${CODE_25}`, { kind: 'code', code: CODE_25 }],
    ['an address with an empty code', 'https://qr.example/r?code=', { kind: 'code', code: '' }],
    ['an address without a code', 'https://qr.example/r?id=9', { kind: 'noCode' }],
    ['a code in the fragment only', `https://qr.example/r#code=${CODE_25}`, { kind: 'noCode' }],
    ['plain words', '栖蓝公寓 A栋1001', { kind: 'noCode' }],
    ['digits with a line break after them', `${CODE_25}\n`, { kind: 'noCode' }],
  ])('%s', (_name, text, reading) => {
    expect(readScanText(text)).toEqual(reading);
  });

  // Ports end at 65535 and a host may not contain a space, so parsing fails here. The message is
  // checked just for being a string, as its wording belongs to the parser.
  it.each([
    ['a port out of range', 'http://qr.example:99999/?code=1'],
    ['a host with a space', 'https://qr exa.com/?code=1'],
  ])('a text the address parser refuses (%s) is a format error', (_name, text) => {
    expect(readScanText(text)).toMatchObject({ kind: 'formatError', message: expect.any(String) });
  });
});

describe('the toast of a failed scan', () => {
  // A refused permission has a fixed text and its own message is ignored. Other codes show their
  // message after the prefix, and a missing message leaves the prefix alone.
  it.each([
    ['a refused camera', new ScannerException(ScannerErrorCode.permissionNotGranted, 'denied'), '没有使用相机的权限'],
    ['another platform error', new ScannerException(ScannerErrorCode.notFound, '没有找到可用的相机'), '平台错误：没有找到可用的相机'],
    ['a platform error without a message', new ScannerException('UNKNOWN'), '平台错误：'],
  ])('%s', (_name, error, text) => {
    expect(scanFailureText(error)).toBe(text);
  });
});

// ---- the page on the route stack, above the room detail ----

let fake: FakePlatform;
let nav: AppNavigator;

/**
 * The page title joins name, building and room number, and roomId is what the save sends along
 * with the code.
 */
const roomInfo = (unionRoomCode: string) =>
  RoomDetailInfo.fromJson({ roomId: '100001', name: '栖蓝公寓·西湖店', buildingName: 'A栋', roomNumber: '1001', unionRoomCode })!;

// The toast store is shared by the tests of this file, so a message left by an earlier one would
// break the checks that no toast is shown. The room detail route lies underneath for the page to
// close onto.
beforeEach(() => {
  fake = installFakePlatform();
  toastStore.dismiss();
  nav = new AppNavigator();
  nav.push(() => <div data-testid="room-detail" />, { name: 'room-detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
});

/**
 * Returns the promise that settles when the page closes. Tests that expect closing await it inside
 * act; the others discard it, since awaiting a page that stays open would never end.
 */
function open(info: RoomDetailInfo) {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = ScanRoomCodePage.starter(nav, info);
  });
  return closed;
}

const field = () => screen.getByTestId<HTMLInputElement>('room-code-field');
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '保存' });
/** Whether "保存" can be pressed, and the colour it shows. */
const saveState = () => ({ disabled: saveButton().disabled, color: saveButton().style.backgroundColor });
/**
 * Colours are written as rgb() because that is how the DOM gives back an inline style colour.
 */
const ENABLED = { disabled: false, color: 'rgb(15, 128, 255)' };
const DISABLED = { disabled: true, color: 'rgb(233, 233, 233)' };
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const tap = (element: Element) => act(() => fireEvent.click(element));
const toast = () => toastStore.shown?.message;
const pageShown = () => screen.queryByTestId('scan-room-code-page') !== null;

/**
 * The two failures take different paths: false is a reply in which the server declines the code,
 * while an Error rejects the call as a lost connection would.
 */
function serverAnswers(answer: boolean | Error) {
  return vi
    .spyOn(RoomFilterApi, 'updateUnionRoomCode')
    .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
}

/**
 * The answer has to be in place before the tap that starts the scan; the empty act then lets the
 * scan's promise and the resulting update finish.
 */
async function scanWith(answer: FakeScanAnswer) {
  fake.scanner.answer = answer;
  tap(screen.getByTestId('room-code-scan'));
  await act(async () => {});
}

describe('the page', () => {
  it("opens on the room's name and its bound code", () => {
    void open(roomInfo(CODE_25));
    expect(screen.getByTestId('scan-room-code-title').textContent).toBe('栖蓝公寓·西湖店A栋1001');
    expect(field().value).toBe(CODE_25);
    expect(field().maxLength).toBe(25);
    expect(field().inputMode).toBe('numeric');
    expect(saveState()).toEqual(ENABLED);
  });

  // The button depends on the field being non-empty, not on the code being valid: a single digit
  // enables it, and the length is judged when it is pressed.
  it('keeps "保存" disabled while the field is empty', () => {
    void open(roomInfo(''));
    expect(field().value).toBe('');
    expect(saveState()).toEqual(DISABLED);
    type('1');
    expect(saveState()).toEqual(ENABLED);
    type('');
    expect(saveState()).toEqual(DISABLED);
  });

  it.each([
    ['24 digits', CODE_24, '房屋编码应为25位'],
    ['a letter among 25', CODE_24 + 'x', '房屋编码只能输入数字'],
  ])('refuses %s without asking the server', (_name, code, message) => {
    const update = serverAnswers(true);
    void open(roomInfo(''));
    type(code);
    tap(saveButton());
    expect(toast()).toBe(message);
    expect(update).not.toHaveBeenCalled();
    expect(pageShown()).toBe(true);
  });

  // Awaiting the promise returned by open makes the closing part of the test: if the page stayed
  // open, the test would time out.
  it('saves 25 digits, writes them into the room and closes', async () => {
    const update = serverAnswers(true);
    const info = roomInfo('');
    const closed = open(info);
    type(CODE_25);
    tap(saveButton());
    await act(() => closed);
    expect(update).toHaveBeenCalledWith('100001', CODE_25);
    expect(toast()).toBe('更新房屋编码成功');
    expect(info.unionRoomCode).toBe(CODE_25);
    expect(pageShown()).toBe(false);
  });

  it.each([
    ['refuses the code', false],
    ['cannot be reached', new Error('Network Error')],
  ])('stays with the typed code when the server %s', async (_name, answer) => {
    serverAnswers(answer);
    const info = roomInfo(CODE_25);
    void open(info);
    // Another valid 25-digit code, so it passes the local checks and the outcome depends on the
    // server alone.
    const other = '1'.repeat(25);
    type(other);
    tap(saveButton());
    await act(async () => {});
    expect(pageShown()).toBe(true);
    expect(field().value).toBe(other);
    // The room object keeps its old code, which shows that it is written only after the server has
    // accepted the new one.
    expect(info.unionRoomCode).toBe(CODE_25);
    expect(toast()).not.toBe('更新房屋编码成功');
  });

  it('sends a scanned 25-digit code when saved', async () => {
    const update = serverAnswers(true);
    const closed = open(roomInfo(''));
    await scanWith({ text: CODE_25 });
    expect(field().value).toBe(CODE_25);
    tap(saveButton());
    await act(() => closed);
    expect(update).toHaveBeenCalledWith('100001', CODE_25);
  });

  // The field's maxLength of 25 limits what a user types, not a value set by script, so all 26
  // digits of the scan arrive and the check on saving has to catch them.
  it('fills in the 26 digits of a scanned address, which saving then refuses', async () => {
    const update = serverAnswers(true);
    void open(roomInfo(''));
    await scanWith({ text: `https://qr.qilan.example/room?code=${CODE_26}` });
    expect(field().value).toBe(CODE_26);
    tap(saveButton());
    expect(toast()).toBe('房屋编码应为25位');
    expect(update).not.toHaveBeenCalled();
  });

  it.each<[string, FakeScanAnswer, string]>([
    ['nothing read', { text: undefined }, '无法识别该二维码'],
    ['an empty text', { text: '' }, '无法识别该二维码'],
    ['an address without a code', { text: 'https://qr.example/r?id=9' }, '无法从识别结果中获取房屋编码'],
    ['plain words', { text: '栖蓝公寓' }, '无法从识别结果中获取房屋编码'],
    [
      'a refused camera',
      { error: new ScannerException(ScannerErrorCode.permissionNotGranted, 'Permission denied') },
      '没有使用相机的权限',
    ],
    [
      'another platform error',
      { error: new ScannerException(ScannerErrorCode.notReadable, '相机无法打开') },
      '平台错误：相机无法打开',
    ],
  ])('tells of %s and leaves the field as it was', async (_name, answer, message) => {
    // The field starts with a code, so a failed scan that cleared or replaced it would be noticed.
    void open(roomInfo(CODE_24));
    await scanWith(answer);
    expect(toast()).toBe(message);
    expect(field().value).toBe(CODE_24);
  });

  // A text that fails to parse is the one failed reading without a toast: the log line, its prefix
  // followed by some message, is its only trace.
  it('only logs a text that cannot be read as an address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    void open(roomInfo(CODE_24));
    await scanWith({ text: 'http://qr.example:99999/?code=1' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^扫一扫格式转换错误:.+/));
    expect(toast()).toBeUndefined();
    expect(field().value).toBe(CODE_24);
  });

  it('opens one scan for quick taps on the scan picture', async () => {
    void open(roomInfo(''));
    // Holding the scanner keeps the first scan unfinished, so the second tap falls while it is
    // still running and must not start another.
    const finish = fake.scanner.hold();
    tap(screen.getByTestId('room-code-scan'));
    tap(screen.getByTestId('room-code-scan'));
    await act(async () => finish({ text: CODE_25 }));
    expect(fake.scanner.scans).toBe(1);
    expect(field().value).toBe(CODE_25);
    // A further scan after the first has ended must work again, which shows that the block on
    // repeated taps is lifted; the count goes from 1 to 2.
    await scanWith({ text: CODE_24 });
    expect(fake.scanner.scans).toBe(2);
    expect(field().value).toBe(CODE_24);
  });

  it('leaves everything alone when the page was closed before the scan ended', async () => {
    const info = roomInfo('');
    const closed = open(info);
    const finish = fake.scanner.hold();
    tap(screen.getByTestId('room-code-scan'));
    tap(screen.getByTestId('scan-room-code-back'));
    await act(() => closed);
    // With the page open, a scan without text would raise the "无法识别该二维码" toast, so the absence of
    // a toast below shows that the late answer was ignored.
    await act(async () => finish({ text: undefined }));
    expect(toast()).toBeUndefined();
    expect(info.unionRoomCode).toBe('');
    expect(fake.scanner.scans).toBe(1);
  });
});
