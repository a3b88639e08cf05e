/*
 * Drives the verification page inside a rendered navigator host, from opening it through tabs and
 * cards to approving and rejecting, with spies in place of the menu, list and audit requests.
 * Before each test a fresh navigator gets a plain workstation page; open() then sets the list's
 * answer, starts the page and waits until loading is over. The helpers look elements up when
 * called, so they read the DOM as it stands. Order ids restart at 1 in each test, which lets the
 * expectations name 住户1 or RZ1 outright.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { ImagePage } from '../../../../ui_kit/pages/image_page';
import { CacheManager } from '../../../utils/cache_manager';
import { MyDateUtils } from '../../../utils/my_date_utils';
import { LoginApi } from '../../login/login_api';
import { SysMenuVo } from '../../login/sys_menu_vo';
import { IdAuthApi } from './id_auth_api';
import { IdAuthPage } from './id_auth_page';
import { IdAuthInfoVo } from './model/id_auth_info_vo';

// ---- fixtures ----

/** A "yyyy-MM-dd HH:mm:ss" text of so many minutes ago. */
const minutesAgo = (minutes: number) => MyDateUtils.dateTimeToString(new Date(Date.now() - minutes * 60_000));

let nextId = 1;
/**
 * The third call in a test makes id 3, RZ3 and 住户3. `fields` is spread last, so an explicit
 * undefined removes a default: with frontImageUrl undefined the order keeps two photos.
 */
function order(realNameAuth: number | undefined, fields: Partial<IdAuthInfoVo> = {}): IdAuthInfoVo {
  const id = nextId++;
  return new IdAuthInfoVo({
    id,
    orderNo: `RZ${id}`,
    name: `住户${id}`,
    phone: '13857120001',
    idType: 1,
    idNumber: '330106199604120427',
    realNameAuth,
    createTime: minutesAgo(5),
    frontImageUrl: `https://img.example/${id}-front.png`,
    backImageUrl: `https://img.example/${id}-back.png`,
    faceImageUrl: `https://img.example/${id}-face.png`,
    ...fields,
  });
}

/**
 * One parent menu with the names as its children, numbered from 201: two names get 201 and 202.
 */
const menus = (names: string[]) => [
  SysMenuVo.fromJson({
    id: 200,
    name: '工作台',
    childrenList: names.map((name, i) => ({ id: 201 + i, name })),
  }),
];

// ---- the app around the page ----

let nav: AppNavigator;
/**
 * Both spies are made anew before each test, because afterEach restores the real functions.
 */
let lists: MockInstance<typeof IdAuthApi.getIdAuthInfoList>;
let audits: MockInstance<typeof IdAuthApi.auth>;

beforeEach(async () => {
  nextId = 1;
  CacheManager.resetForTests();
  installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  toastStore.dismiss();
  nav = new AppNavigator();
  // Lies under the page being tested, so that going back has a page to return to.
  nav.push(() => <div data-testid="workstation" />, { name: 'workstation' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The menu includes "认证审核" by default; the tests of a refused opening put another answer in its
  // place.
  vi.spyOn(LoginApi, 'getSysMenuList').mockResolvedValue(menus(['水电抄表', '认证审核']));
  // A bare spy still calls the real function. open() gives the list its answer, and a test that
  // sends an audit has to give `audits` one first.
  lists = vi.spyOn(IdAuthApi, 'getIdAuthInfoList');
  audits = vi.spyOn(IdAuthApi, 'auth');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A promise the test settles itself, to hold a request open. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates. It
 * serves where nothing visible is expected to change, so there is nothing to wait for.
 */
const flush = () => act(async () => {});

async function open(orders: IdAuthInfoVo[] | undefined) {
  lists.mockResolvedValue(orders);
  let started!: Promise<boolean>;
  // The braces keep the promise from being returned to act, which would otherwise wait for it, and
  // it settles only when the page closes.
  act(() => {
    started = IdAuthPage.start(nav);
  });
  // The page has to be there first: before it is, the missing loading widget would satisfy the
  // second wait at once.
  await waitFor(() => expect(screen.getByTestId('id-auth-page')).toBeTruthy());
  await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
  // Wrapped: an async function handing back the promise itself would wait for the page to close.
  return { started };
}

const page = () => screen.getByTestId('id-auth-page');
const tabTitles = () =>
  within(page())
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
const tap = (element: Element) => act(() => fireEvent.click(element));
const tapTab = (index: number) => tap(within(page()).getAllByRole('tab')[index]);
/**
 * Found by status, not by tab position, and it throws when that list is not in the DOM. cards()
 * builds on it, so an empty result means a list without cards.
 */
const list = (status: number) => screen.getByTestId(`id-auth-list-${status}`);
const cards = (status: number) => within(list(status)).queryAllByTestId('id-auth-card');
const namesIn = (status: number) =>
  cards(status).map((card) => within(card).getByTestId('id-auth-name').textContent);
/**
 * Each row as a pair of label and value, taken from its first two child elements.
 */
const rows = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('id-auth-row')
    .map((row) => [row.children[0].textContent, row.children[1].textContent]);
/**
 * The whole text has to match: "不通过" contains "通过", so a partial match would find both buttons.
 */
const button = (card: HTMLElement, text: '通过' | '不通过') => within(card).getByText(text, { exact: true });
const dialog = () => screen.queryByTestId('text-field-dialog');
const reasonField = () => within(dialog()!).getByRole('textbox') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one event instead of typing it key by key.
 */
const typeReason = (text: string) => act(() => fireEvent.change(reasonField(), { target: { value: text } }));
const submit = () => tap(within(dialog()!).getByText('提交'));
const toast = () => toastStore.shown?.message;

describe('the tabs', () => {
  it.each([
    { name: 'no pending order', orders: () => [order(1), order(2)], first: '待审核' },
    {
      name: 'three pending orders',
      // Three of the four have status 0, hence the 3 in the title.
      orders: () => [order(0), order(1), order(0), order(0)],
      first: '待审核(3)',
    },
    { name: 'no page at all', orders: () => [], first: '待审核' },
  ])('with $name the first tab reads $first', async ({ orders, first }) => {
    // The orders are built here and not in the table, because the table is evaluated before
    // beforeEach sets the ids back to 1.
    await open(orders());
    expect(tabTitles()).toEqual([first, '审核通过', '审核不通过', '已撤销']);
    expect(within(page()).getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it("lists each status in its own tab in the server's order, and an unknown status in none", async () => {
    // The ids run from 1 to 8 in this order: status 0 falls on 1 and 4, status 1 on 2 and 8. The
    // unknown status 7 and the missing one fall on 6 and 7.
    await open([order(0), order(1), order(3), order(0), order(2), order(7), order(undefined), order(1)]);
    expect(namesIn(0)).toEqual(['住户1', '住户4']);
    for (const [index, status, names] of [
      [1, 1, ['住户2', '住户8']],
      [2, 2, ['住户5']],
      [3, 3, ['住户3']],
    ] as const) {
      tapTab(index);
      expect(within(page()).getAllByRole('tab')[index].getAttribute('aria-selected')).toBe('true');
      expect(namesIn(status)).toEqual(names);
    }
    // Searches the whole screen and not one tab, so an order of unknown status would be found in
    // any list still in the DOM.
    const shown = screen.getAllByTestId('id-auth-name').map((name) => name.textContent);
    expect(shown).not.toContain('住户6');
    expect(shown).not.toContain('住户7');
  });

  it('an empty tab shows the empty view', async () => {
    await open([order(1)]);
    expect(within(list(0)).getByTestId('empty-view').textContent).toBe('这里是空的');
  });
});

/** The browser has drawn `card` for the first time, at `height`. */
function drawn(card: HTMLElement, height = 390) {
  // The test DOM computes no layout, so the height is supplied by hand. It has to be in place
  // before the event, whose handler may measure the card.
  card.getBoundingClientRect = () => ({ height }) as DOMRect;
  const event = new Event('contentvisibilityautostatechange');
  // A plain Event has no `skipped` field. False means that the browser now renders the card's
  // contents.
  Object.defineProperty(event, 'skipped', { value: false });
  act(() => card.dispatchEvent(event));
}

describe('the cards', () => {
  it('a pending order: time, name, paper, photos, status and the two buttons', async () => {
    // The fixture's default paper type is 1, so type 2 shows that the label 护照 follows the order.
    await open([order(0, { idType: 2, idNumber: 'E83716254' })]);
    const [card] = cards(0);
    // The fixture sets the creation time five minutes before now; an old time is shown in full, as
    // the cards below check.
    expect(within(card).getByText('5分钟前')).toBeTruthy();
    expect(within(card).getByTestId('id-auth-name').textContent).toBe('住户1');
    expect(rows(card)).toEqual([
      ['联系电话', '13857120001'],
      ['证件类型', '护照'],
      ['证件号码', 'E83716254'],
      ['状态', '待审核'],
    ]);
    expect(within(card).getAllByTestId('id-auth-photo')).toHaveLength(3);
    expect(button(card, '不通过')).toBeTruthy();
    expect(button(card, '通过')).toBeTruthy();
  });

  it.each([
    {
      name: 'an approved order shows its auditor and audit time',
      status: 1,
      tab: 1,
      rowsAfterStatus: [
        ['状态', '审核通过'],
        ['审核人', '林晓'],
        ['审核时间', '2025-03-17 09:00:00'],
      ],
    },
    {
      name: 'a rejected order also shows its reason',
      status: 2,
      tab: 2,
      rowsAfterStatus: [
        ['状态', '审核不通过'],
        ['审核人', '林晓'],
        ['审核时间', '2025-03-17 09:00:00'],
        ['备注', '证件照片模糊'],
      ],
    },
    {
      name: 'a revoked order shows the revocation time and no auditor',
      status: 3,
      tab: 3,
      rowsAfterStatus: [
        ['状态', '已撤销'],
        ['撤销时间', '2025-03-17 09:00:00'],
      ],
    },
  ])('$name', async ({ status, tab, rowsAfterStatus }) => {
    // Each case gets the same auditor, time and remark, so the rows show what the status lets
    // through: the revoked order has an auditor and a remark too, yet shows neither.
    await open([
      order(status, {
        createTime: '2025-03-10 08:00:00',
        updateTime: '2025-03-17 09:00:00',
        auditorName: '林晓',
        remark: '证件照片模糊',
      }),
    ]);
    tapTab(tab);
    const [card] = cards(status);
    expect(within(card).getByText('2025-03-10 08:00:00')).toBeTruthy();
    // Skips the phone, paper type and paper number, which come first on the card.
    expect(rows(card).slice(3)).toEqual(rowsAfterStatus);
    // Means that the approve button is gone. The status text "审核通过" does not count, as the match
    // is on the whole text.
    expect(within(card).queryByText('通过', { exact: true })).toBeNull();
    expect(card.classList.contains('ql-id-auth-card-revoked')).toBe(status === 3);
  });

  it('a rejected order without a remark shows an empty one', async () => {
    await open([order(2, { remark: undefined })]);
    tapTab(2);
    // The row stays, with an empty value, when the order has no remark.
    expect(rows(cards(2)[0]).at(-1)).toEqual(['备注', '']);
  });

  it('an order without photos shows an empty grid; tapping photo i opens the viewer at i', async () => {
    // Replaced so that no viewer opens and the arguments can be checked.
    const opened = vi.spyOn(ImagePage, 'start').mockResolvedValue();
    await open([
      order(0, { frontImageUrl: undefined }),
      order(0, { frontImageUrl: undefined, backImageUrl: undefined, faceImageUrl: undefined }),
    ]);
    const [withTwo, withNone] = cards(0);
    expect(within(withNone).getByTestId('id-auth-photos').children).toHaveLength(0);
    // The first order has no front photo, so its photos are back and face, and position 1 is the
    // face. The index counts the photos present, not the three possible ones.
    tap(within(withTwo).getAllByTestId('id-auth-photo')[1]);
    expect(opened).toHaveBeenCalledExactlyOnceWith(
      ['https://img.example/1-back.png', 'https://img.example/1-face.png'],
      { index: 1 },
    );
  });
  it('the first card of a kind drawn gives its height to the cards of that kind not drawn yet', async () => {
    const bare = { frontImageUrl: undefined, backImageUrl: undefined, faceImageUrl: undefined };
    await open([order(0), order(0), order(0, bare), order(2), order(2)]);
    // The height a card stands in at while skipped, as the browser reads its custom properties.
    const standIn = (card: HTMLElement) => {
      // Takes a style such as "var(--name, 390px)" apart into the property's name and its
      // fallback. A style without a var() does not match, and standIn would throw for it.
      const [, name, guess] = /var\((--[\w-]+), (\S+)\)/.exec(card.style.containIntrinsicSize)!;
      // The property is set on the list and so shared by its cards. While it is unset the lookup
      // gives an empty text, and the fallback counts.
      return list(0).style.getPropertyValue(name!) || guess;
    };
    const [first, second, withoutPhotos] = cards(0);
    expect([first, second, withoutPhotos].map(standIn)).toEqual(['390px', '390px', '390px']);

    // Only the other card with photos takes this height; the card without photos is another kind
    // and stays at 390px.
    drawn(first, 390.59375);
    expect([second, withoutPhotos].map(standIn)).toEqual(['390.59375px', '390px']);
    drawn(withoutPhotos, 302.5);
    expect([second, withoutPhotos].map(standIn)).toEqual(['390.59375px', '302.5px']);

    // A rejection's remark wraps, so its card tells nothing about the others.
    tapTab(2);
    const [rejected, other] = within(list(2)).getAllByTestId('id-auth-card');
    drawn(rejected, 450);
    // Compared as a whole text: this card has a fixed size without a custom property, so the 450
    // measured on its neighbour cannot reach it.
    expect(other.style.containIntrinsicSize).toBe('auto 390px');
  });

  it('where the browser skips cards away from the screen, a card gets its photos once it is drawn', async () => {
    // Answers yes for content-visibility: auto alone, which puts the page on the path for browsers
    // that skip cards off the screen.
    vi.stubGlobal('CSS', {
      supports: (property: string, value: string) => property === 'content-visibility' && value === 'auto',
    });
    try {
      await open([order(0), order(0)]);
      const [first, second] = cards(0);
      const pictures = (card: HTMLElement) => card.querySelectorAll('img').length;
      // Neither card has a picture yet, though the three photo boxes are already there.
      expect([pictures(first), pictures(second)]).toEqual([0, 0]);
      expect(within(first).getAllByTestId('id-auth-photo')).toHaveLength(3);
      drawn(first);
      expect([pictures(first), pictures(second)]).toEqual([3, 0]);
    } finally {
      // In a finally block because restoreAllMocks does not undo a stubbed global: after a failed
      // check the stub would reach the later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('approving', () => {
  it('sends the approval at once and loads the body again on success', async () => {
    audits.mockResolvedValue(true);
    await open([order(0), order(0)]);
    // Set after the page has opened, so it answers the reload alone. These orders get ids 3 and 4,
    // so their names are given to match the first two.
    lists.mockResolvedValue([order(1, { name: '住户1' }), order(0, { name: '住户2' })]);
    tap(button(cards(0)[0], '通过'));
    await waitFor(() => expect(tabTitles()[0]).toBe('待审核(1)'));
    // An approval passes no remark; IdAuthApi.auth turns that into an empty text.
    expect(audits).toHaveBeenCalledExactlyOnceWith('RZ1', true, undefined);
    expect(lists).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeNull();
  });

  it.each([
    { name: 'refused', answer: () => Promise.resolve(false) },
    { name: 'failed', answer: () => Promise.reject(new Error('socket hang up')) },
  ])('an approval that is $name leaves the card as it was', async ({ answer }) => {
    // The table holds functions so that the rejected promise is created only when the page asks
    // for it; made earlier, it would count as an unhandled rejection.
    audits.mockImplementation(answer);
    await open([order(0), order(0)]);
    tap(button(cards(0)[0], '通过'));
    await flush();
    expect(lists).toHaveBeenCalledTimes(1);
    expect(namesIn(0)).toEqual(['住户1', '住户2']);
    expect(tabTitles()[0]).toBe('待审核(2)');
  });

  it('a second tap while the request runs sends nothing, on this card or another', async () => {
    const reply = deferred<boolean>();
    audits.mockReturnValue(reply.promise);
    await open([order(0), order(0)]);
    const [first, second] = cards(0);
    tap(button(first, '通过'));
    // One running request blocks the buttons of all cards: the same one, another card's approval,
    // and a rejection, which does not even open its dialog.
    tap(button(first, '通过'));
    tap(button(second, '通过'));
    tap(button(second, '不通过'));
    expect(audits).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    // Answering false causes no reload, so the same cards stay and the next tap shows that the
    // block is lifted: 2 calls in all.
    await act(async () => reply.resolve(false));
    tap(button(first, '通过'));
    expect(audits).toHaveBeenCalledTimes(2);
  });

  it('after a failed reload the title keeps the count of the last good load', async () => {
    audits.mockResolvedValue(true);
    await open([order(0), order(0)]);
    lists.mockRejectedValue(new Error('socket hang up'));
    tap(button(cards(0)[0], '通过'));
    await waitFor(() => expect(screen.getByText('点击重试')).toBeTruthy());
    // The approval went through, but without a new list the count stays at 2 while the body offers
    // a retry.
    expect(tabTitles()[0]).toBe('待审核(2)');
  });
});

describe('rejecting', () => {
  // Leaves the dialog open for the first order, so what the tests submit goes out for RZ1.
  async function openReason() {
    await open([order(0), order(0)]);
    tap(button(cards(0)[0], '不通过'));
    expect(dialog()).toBeTruthy();
    expect(within(dialog()!).getByText('不通过原因')).toBeTruthy();
    expect(reasonField().placeholder).toBe('请输入不通过原因');
  }

  it('an empty reason toasts the hint and keeps the dialog open, sending nothing', async () => {
    await openReason();
    submit();
    await flush();
    // The same text serves as the field's placeholder and as the toast.
    expect(toast()).toBe('请输入不通过原因');
    expect(dialog()).toBeTruthy();
    expect(audits).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a reason', typed: '人脸照片与证件不符', sent: '人脸照片与证件不符' },
    { name: 'a reason of 101 characters, cut to 100', typed: '长'.repeat(101), sent: '长'.repeat(100) },
  ])('$name is sent; on success the dialog closes and the body loads again', async ({ typed, sent }) => {
    audits.mockResolvedValue(true);
    await openReason();
    // The event sets the value directly, past any length limit the browser puts on typing, so the
    // cut from 101 to 100 characters has to come from the app's code.
    typeReason(typed);
    submit();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(audits).toHaveBeenCalledExactlyOnceWith('RZ1', false, sent);
    // Waited for on its own, as the reload may start only after the dialog has gone.
    await waitFor(() => expect(lists).toHaveBeenCalledTimes(2));
  });

  it.each([
    { name: 'refused', answer: () => Promise.resolve(false) },
    { name: 'failed', answer: () => Promise.reject(new Error('socket hang up')) },
  ])(
    'a rejection that is $name keeps the dialog with the reason typed and the card as it was',
    async ({ answer }) => {
      audits.mockImplementation(answer);
      await openReason();
      typeReason('照片模糊');
      submit();
      // The dialog is expected to stay, so there is no change to wait for.
      await flush();
      expect(audits).toHaveBeenCalledTimes(1);
      expect(dialog()).toBeTruthy();
      expect(reasonField().value).toBe('照片模糊');
      expect(lists).toHaveBeenCalledTimes(1);

      // Sent again as it stands, and taken this time.
      audits.mockResolvedValue(true);
      // Sending again without typing shows that the text was kept and that a failed attempt does
      // not leave the button blocked.
      submit();
      await waitFor(() => expect(dialog()).toBeNull());
      expect(audits).toHaveBeenLastCalledWith('RZ1', false, '照片模糊');
    },
  );

  it('a second tap on "提交" while the request runs sends nothing', async () => {
    const reply = deferred<boolean>();
    audits.mockReturnValue(reply.promise);
    await openReason();
    typeReason('照片模糊');
    submit();
    submit();
    // Checked while the first request is still open, the only time in which a second one could
    // slip through.
    expect(audits).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(true));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('"取消" closes the dialog and sends nothing; the buttons work again', async () => {
    await openReason();
    typeReason('照片模糊');
    tap(within(dialog()!).getByText('取消'));
    await flush();
    expect(dialog()).toBeNull();
    expect(audits).not.toHaveBeenCalled();
    // Uses the other card to show that cancelling frees the buttons of the whole page.
    tap(button(cards(0)[1], '不通过'));
    expect(dialog()).toBeTruthy();
  });
});

describe('opening', () => {
  it('without the menu "认证审核" it toasts the refusal, opens nothing and answers false', async () => {
    // The workstation menu is there, but none of its children has the name the page asks for.
    vi.mocked(LoginApi.getSysMenuList).mockResolvedValue(menus(['水电抄表', '签约申请']));
    let started!: Promise<boolean>;
    act(() => {
      started = IdAuthPage.start(nav);
    });
    await expect(started).resolves.toBe(false);
    await flush();
    expect(toast()).toBe('没有认证审核权限');
    expect(screen.queryByTestId('id-auth-page')).toBeNull();
    // The permission is settled before any order is requested.
    expect(lists).not.toHaveBeenCalled();
  });

  it('a failed menu request opens nothing and answers false', async () => {
    vi.mocked(LoginApi.getSysMenuList).mockRejectedValue(new Error('socket hang up'));
    let started!: Promise<boolean>;
    act(() => {
      started = IdAuthPage.start(nav);
    });
    // The error does not reach the caller: a failed check counts as a refusal and resolves to
    // false.
    await expect(started).resolves.toBe(false);
    await flush();
    expect(screen.queryByTestId('id-auth-page')).toBeNull();
  });

  it('with the menu it answers true once the page has closed', async () => {
    const { started } = await open([order(0)]);
    let answer: boolean | undefined;
    // Records the answer without awaiting it; awaiting here would hang, since the page is still
    // open.
    void started.then((value) => (answer = value));
    await flush();
    expect(answer).toBeUndefined();
    tap(screen.getByTestId('app-bar-back'));
    await flush();
    // Going back settles the promise, and true says that the page was opened, not that anything
    // was audited.
    expect(answer).toBe(true);
    expect(screen.queryByTestId('id-auth-page')).toBeNull();
  });

  it.each([
    {
      name: 'a reply without a page',
      answer: () => Promise.resolve(undefined),
      message: '加载数据出错，请检查网络连接',
    },
    {
      name: 'a failed request',
      answer: () => Promise.reject(new Error('socket hang up')),
      message: '加载数据出错，请检查网络连接',
    },
  ])('$name shows the retry view', async ({ answer, message }) => {
    lists.mockImplementation(answer);
    // open() can set only a list that resolves, so the page is started directly here. `void` keeps
    // the promise from act, which would otherwise wait for the page to close.
    act(() => void IdAuthPage.start(nav));
    await waitFor(() => expect(screen.getByText('点击重试')).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    // No load has succeeded yet, so there is no count to show.
    expect(tabTitles()[0]).toBe('待审核');
  });
});
