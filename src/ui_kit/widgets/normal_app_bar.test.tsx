/*
 * Renders the bar as the top page of a real navigator and checks its height, its back button and
 * its slots. The cases go through `showBar`, which pushes a root page first, so that closing the
 * page leaves one route behind. It hands back the navigator and the page's result, which show what
 * a tap on the back button did.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { NormalAppBar, normalAppBarPreferredHeight, type NormalAppBarProps } from './normal_app_bar';

/** A root page with a page above it that shows the bar. */
function showBar(props: NormalAppBarProps) {
  const nav = new AppNavigator();
  nav.push(() => <div>root</div>, { name: 'root' });
  // The `!` holds because `act` runs its callback synchronously, so `result` is set before it is
  // returned.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(() => <NormalAppBar {...props} />, { name: 'page' });
  });
  render(<NavigatorHost navigator={nav} />);
  return { nav, result };
}

describe('NormalAppBar', () => {
  it.each([
    [undefined, 44],
    [null, 44],
    [0, 44],
    [48, 92],
  ])('with bottomHeight %s has a height of %i', (bottomHeight, height) => {
    expect(normalAppBarPreferredHeight(bottomHeight)).toBe(height);
    // A height of 0 is falsy, so only the 48 row passes a strip: 44 + 48 = 92.
    showBar({ title: '标题', bottomHeight, bottom: bottomHeight ? <div>tabs</div> : undefined });
    expect(screen.getByTestId('normal-app-bar').style.height).toBe(`${height}px`);
  });

  it('gives the bottom strip its height under the 44 of the toolbar', () => {
    showBar({ title: '标题', bottomHeight: 48, bottom: <div>tabs</div> });
    const strip = screen.getByText('tabs').parentElement!;
    expect(strip.style.height).toBe('48px');
  });

  it('with hideLeading shows no back button at all', () => {
    showBar({ title: '标题', hideLeading: true });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // The role query also catches a back button that had merely lost its test id.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('pops the page without a result when no onTapBack is given', async () => {
    const { nav, result } = showBar({ title: '标题' });
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    // The promise from `push` settles when the page is popped; `pop()` without an argument gives
    // it undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('only runs onTapBack when one is given', () => {
    const onTapBack = vi.fn();
    const { nav } = showBar({ title: '标题', onTapBack });
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(onTapBack).toHaveBeenCalledTimes(1);
    // The page is still there because the callback takes the place of the pop instead of running
    // before it.
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'page']);
  });

  it('cuts a text title on one line and keeps the trailing action in the bar colour', () => {
    showBar({ title: '很长很长的标题', trailing: <span>保存</span> });
    expect(screen.getByText('很长很长的标题').className).toBe('ql-app-bar-title-text');
    expect(screen.getByText('保存').parentElement!.className).toBe('ql-app-bar-trailing');
  });
});
