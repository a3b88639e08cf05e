/*
 * Opens the message centre through PushMessagePage.start on a real navigator and checks its rows,
 * deletion, empty view and retry. The list, the marking as read and the removal in
 * PushMessageUtils are spied on, so each case sets the list's answer before calling open. Removal
 * only records the message, which means a row that disappears was taken out by the page's own
 * state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { PushMessage } from '../../models/push_message';
import { CacheManager } from '../../utils/cache_manager';
import { eventBus } from '../../utils/event_bus';
import { ReadMessageEvent } from '../../utils/events';
import { PushMessageUtils } from '../../utils/push_message_utils';
import { PushMessagePage } from './push_message_page';

/**
 * A null text gives content that is not JSON: reading it throws, and the row shows an empty text
 * above its time.
 */
const message = (msgId: string | undefined, text: string | null, pushTime = '2021-03-05 14:07:00') =>
  new PushMessage({
    msgId,
    pushTime,
    content: text === null ? '这不是JSON' : JSON.stringify({ type: 11, content: text }),
  });

let nav: AppNavigator;
let lists: MockInstance<typeof PushMessageUtils.getMessageList>;
let removed: PushMessage[];
let readAll: MockInstance<typeof PushMessageUtils.readAllMessage>;

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new AppNavigator();
  // A route underneath, so that the page opens as the second one and the stack shows whether a tap
  // pushed a third.
  nav.push(() => <div data-testid="mine" />, { name: 'mine' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  lists = vi.spyOn(PushMessageUtils, 'getMessageList');
  readAll = vi.spyOn(PushMessageUtils, 'readAllMessage').mockResolvedValue();
  removed = [];
  vi.spyOn(PushMessageUtils, 'removePushMessage').mockImplementation((m) => {
    removed.push(m!);
    return Promise.resolve();
  });
});

async function open(): Promise<HTMLElement> {
  // Not awaited, since the promise of start completes only when the page closes.
  act(() => void PushMessagePage.start(nav));
  const page = await screen.findByTestId('push-message-page');
  // The spinner goes after a failed load as well, so this also serves the retry case.
  await waitFor(() => expect(within(page).queryByRole('progressbar')).toBeNull());
  return page;
}

const rows = (page: HTMLElement) => within(page).queryAllByTestId('push-message-item');

/** The row's "删除", there once a finger has come down on the row (as a swipe's does). */
function deleteAction(row: HTMLElement): HTMLElement {
  // The row makes its delete button on the first pointer down. No swipe is needed: the button is
  // in the document, though hidden from assistive technology, while the offset is 0.
  fireEvent.pointerDown(row.querySelector('.ql-push-message-swipe')!, { pointerId: 1, button: 0 });
  return within(row).getByText('删除');
}

describe('PushMessagePage', () => {
  it('shows each message’s text and friendly time, and has them all marked read once shown', async () => {
    lists.mockResolvedValue([message('1', '新的签约申请'), message('2', null, '2021-03-05 09:05:00')]);
    const page = await open();
    expect(within(page).getByRole('heading').textContent).toBe('消息中心');
    // Text and time run together: 14:07 reads 下午2:07, and the unreadable second message leaves its
    // time alone.
    expect(rows(page).map((r) => r.querySelector('.ql-push-message-front')!.textContent)).toEqual([
      '新的签约申请2021年3月5日 下午2:07',
      '2021年3月5日 上午9:05',
    ]);
    // Marking as read waits for the next paint after the rows are in, so it may come later than
    // open returns.
    await waitFor(() => expect(readAll).toHaveBeenCalledTimes(1));
  });

  it('opens nothing for a message whose content cannot be read', async () => {
    lists.mockResolvedValue([message('1', null)]);
    const page = await open();
    fireEvent.click(within(rows(page)[0]!).getByText('2021年3月5日 下午2:07'));
    // Leaves time for a route to be pushed; checking at once would pass even if one came later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.routes.map((r) => r.name)).toEqual(['mine', 'push-messages']);
  });

  it('deletes the very row whose action was tapped, also among messages sharing a msgId, then shows "这里是空的"', async () => {
    // Same msgId, different objects. The page filters and keys its rows by object, so deleting the
    // second must leave the first.
    const first = message('7', '第一条');
    const twin = message('7', '第二条');
    lists.mockResolvedValue([first, twin]);
    const events: ReadMessageEvent[] = [];
    const subscription = eventBus.on(ReadMessageEvent).listen((e) => events.push(e));
    const page = await open();

    fireEvent.click(deleteAction(rows(page)[1]!));
    // The row shrinks for 300 ms after two animation frames before the page drops it, so the wait
    // gets more room than the default.
    await waitFor(() => expect(rows(page)).toHaveLength(1), { timeout: 2000 });
    expect(rows(page)[0]!.textContent).toContain('第一条');
    expect(removed).toEqual([twin]);
    // The event is fired only after the removal has resolved, so it too is waited for.
    await waitFor(() => expect(events).toHaveLength(1));

    fireEvent.click(deleteAction(rows(page)[0]!));
    await waitFor(() => within(page).getByText('这里是空的'), { timeout: 2000 });
    expect(removed).toEqual([twin, first]);
    // The event bus is shared by the module, and the listener would otherwise go on into later
    // cases.
    subscription.cancel();
  });

  it('shows the retry view when the list fails, and loads again from it', async () => {
    // Only the first call fails; the retry gets the list.
    lists.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue([message('1', '又来了')]);
    const page = await open();
    within(page).getByText('加载数据出错，请检查网络连接');
    // A load that throws never reaches the step that counts it, and no list is shown to have
    // marked as read.
    expect(readAll).not.toHaveBeenCalled();
    fireEvent.click(within(page).getByText('点击重试'));
    await waitFor(() => expect(rows(page)).toHaveLength(1));
    expect(lists).toHaveBeenCalledTimes(2);
  });
});
