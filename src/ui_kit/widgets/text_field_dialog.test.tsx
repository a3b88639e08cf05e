/*
 * Drives TextFieldDialog through a real AppNavigator rendered by NavigatorHost, and checks both
 * what its promise yields and what remains on screen. Each test builds a navigator with a root
 * page, opens the dialog over it, then acts on the single textbox and the caption buttons. The
 * outcome is watched in two ways: awaiting the promise where the dialog should close, and reading
 * a settled flag where it should stay open. Toast state outlives a single test, so it is cleared
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { TextFieldDialog, type TextFieldDialogOptions } from './text_field_dialog';

function setup() {
  const nav = new AppNavigator();
  nav.push(() => <div>root page</div>, { name: 'root' });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/**
 * With T left at never, `T | string` collapses to string, so only tests whose action closes with
 * another type, such as `open<number>`, need to name it.
 */
function open<T = never>(nav: AppNavigator, title: string, options?: TextFieldDialogOptions<T>) {
  const state: { done: boolean; value?: T | string } = { done: false };
  let future!: Promise<T | string | undefined>;
  // The act callback runs synchronously, so `future` is assigned before it is used below, and the
  // dialog is already rendered when this helper returns.
  act(() => {
    future = TextFieldDialog.showMyDialog<T>(nav, title, options);
  });
  // Records settlement on the side, because awaiting a promise that is meant to stay pending would
  // hang the test until its timeout.
  void future.then((value) => {
    state.done = true;
    state.value = value;
  });
  return { future, state };
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Replaces the whole value in one change rather than appending, so callers pass the full text the
 * field would hold after the edit.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * An empty async act lets queued promise callbacks run. Without it, `state.done` could read false
 * merely because its callback had not run yet.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  installFakePlatform({ platformName: 'android' });
  act(() => toastStore.dismiss());
});

describe('TextFieldDialog without actions', () => {
  it('shows the title, the default captions and the hint, and takes the focus at once', () => {
    const nav = setup();
    open(nav, '不通过原因');
    expect(screen.getByText('不通过原因')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('提交')).toBeTruthy();
    expect(field().placeholder).toBe('请输入');
    expect(document.activeElement).toBe(field());
  });

  it('starts filled with the initial text, the caret at its end, and confirms it at once', async () => {
    const nav = setup();
    const { future } = open(nav, '修改姓名', { confirmText: '保存', initText: '张三' });
    expect(field().value).toBe('张三');
    // The initial text is two UTF-16 units long, so offset 2 is its end.
    expect(field().selectionStart).toBe(2);
    fireEvent.click(screen.getByText('保存'));
    await expect(future).resolves.toBe('张三');
    expect(screen.queryByTestId('text-field-dialog')).toBeNull();
  });

  // Two spaces count as text and come back untrimmed; only a truly empty string is refused.
  it.each([
    { typed: '  ', expected: '  ' },
    { typed: '第一行\n第二行', expected: '第一行\n第二行' },
  ])('confirms the text as typed: $typed', async ({ typed, expected }) => {
    const nav = setup();
    const { future } = open(nav, 'T');
    type(typed);
    fireEvent.click(screen.getByText('提交'));
    await expect(future).resolves.toBe(expected);
  });

  it.each([
    { hintText: undefined, toast: '请输入' },
    { hintText: '请输入取消原因', toast: '请输入取消原因' },
  ])('refuses an empty text with the toast "$toast" and stays open', async ({ hintText, toast }) => {
    const nav = setup();
    const { state } = open(nav, '取消原因', { hintText });
    fireEvent.click(screen.getByText('提交'));
    await flush();
    expect(toastStore.shown?.message).toBe(toast);
    expect(state.done).toBe(false);
    expect(screen.getByTestId('text-field-dialog')).toBeTruthy();
  });

  it.each([
    { name: '"取消"', press: () => fireEvent.click(screen.getByText('取消')) },
    { name: 'the back key', press: (nav: AppNavigator) => nav.handleSystemBack() },
  ])('closes with none on $name, whatever was typed', async ({ press }) => {
    const nav = setup();
    const { future } = open(nav, 'T');
    type('typed');
    await act(async () => {
      await press(nav);
    });
    await expect(future).resolves.toBeUndefined();
    expect(screen.queryByTestId('text-field-dialog')).toBeNull();
  });

  it('stays open on a tap outside', async () => {
    const nav = setup();
    const { state } = open(nav, 'T');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await flush();
    expect(state.done).toBe(false);
  });
});

describe('TextFieldDialog with actions', () => {
  it('hands the text to onConfirm and stays open until the action closes it', async () => {
    const nav = setup();
    let close: ((result?: number) => void) | undefined;
    const onConfirm = vi.fn((_text: string, c: (result?: number) => void) => {
      close = c;
    });
    const { future, state } = open<number>(nav, '跟进中', { onConfirm });
    fireEvent.click(screen.getByText('提交'));
    await flush();
    // An action gets the empty text too: it decides what an empty text means.
    expect(onConfirm).toHaveBeenCalledWith('', expect.any(Function));
    expect(toastStore.shown).toBeNull();
    expect(state.done).toBe(false);

    // The call comes from outside an event handler, so act is needed to apply the resulting
    // render; the 7 passed here becomes the promise's value.
    act(() => close!(7));
    await expect(future).resolves.toBe(7);
  });

  it('hands the text to onCancel and stays open', async () => {
    const nav = setup();
    const onCancel = vi.fn();
    const { state } = open(nav, 'T', { onCancel, initText: 'abc' });
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(onCancel).toHaveBeenCalledWith('abc', expect.any(Function));
    expect(state.done).toBe(false);
  });

  // The action's promise stays pending until `finish` is called, so the second tap lands while the
  // first run is still going and is ignored. Once it resolves, a further tap starts a second run,
  // which shows the block is lifted.
  it('starts a running confirm action only once', async () => {
    const nav = setup();
    let finish: (() => void) | undefined;
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    open(nav, '作废理由', { onConfirm });
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await act(async () => finish!());
    fireEvent.click(screen.getByText('提交'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('TextFieldDialog field', () => {
  // Each emoji takes two UTF-16 units, so a limit of 3 keeps six units here; cutting by string
  // length would leave one and a half emoji.
  it.each([
    { name: 'shorter text', maxLength: 5, typed: '1234', expected: '1234' },
    { name: 'longer text cut to the limit', maxLength: 11, typed: '138001380001234', expected: '13800138000' },
    { name: 'emoji count as one character each', maxLength: 3, typed: '👍👍👍👍', expected: '👍👍👍' },
  ])('maxLength: $name', ({ maxLength, typed, expected }) => {
    const nav = setup();
    open(nav, 'T', { maxLength });
    type(typed);
    expect(field().value).toBe(expected);
  });

  // Cutting 'abXc' to its first three characters would give 'abX' and lose the c. Expecting 'abc'
  // means a full field rejects the insertion instead of pushing out its tail.
  it('takes nothing more into a full field and keeps what was there', () => {
    const nav = setup();
    open(nav, 'T', { maxLength: 3, initText: 'abc' });
    type('abXc');
    expect(field().value).toBe('abc');
  });

  it('lets an input method compose past the limit and cuts the composed text', () => {
    const nav = setup();
    open(nav, 'T', { maxLength: 2 });
    fireEvent.compositionStart(field());
    type('zhong');
    expect(field().value).toBe('zhong');
    // Set directly on the element without a change event, so the limit has to be applied to the
    // element's own value when composition ends: three characters become two.
    field().value = '中文字';
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('中文');
  });

  it.each([
    { keyboardType: undefined, inputMode: 'text', enterStartsLine: true },
    { keyboardType: 'multiline' as const, inputMode: 'text', enterStartsLine: true },
    { keyboardType: 'number' as const, inputMode: 'numeric', enterStartsLine: false },
    { keyboardType: 'phone' as const, inputMode: 'tel', enterStartsLine: false },
    { keyboardType: 'email' as const, inputMode: 'email', enterStartsLine: false },
  ])('keyboard $keyboardType', ({ keyboardType, inputMode, enterStartsLine }) => {
    const nav = setup();
    open(nav, 'T', { keyboardType });
    expect(field().inputMode).toBe(inputMode);
    // fireEvent answers false when the key's default (a new line) was prevented.
    expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(enterStartsLine);
  });
});
