/*
 * Drives a real AppNavigator through a rendered NavigatorHost and checks both the DOM and the
 * promises that pushes return. Most tests start from setup, which puts a counter page at the
 * bottom, then push with pushNow and close routes through the navigator, a route's handle, the
 * barrier or window events. Changes to the rendered stack run inside act, so React has redrawn
 * before the assertions look. A text such as root:1 carries component state, which shows whether a
 * page stayed mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorHost, useRoute, useRouteAware, useWillPop } from './navigator_host';
import { bindSystemBack } from './system_back';

/**
 * Shows its click count in its text, so a remount would be seen as a fall back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/** Pushes outside act's promise handling: act would otherwise wait for the route to pop. */
function pushNow<T>(nav: AppNavigator, ...args: Parameters<AppNavigator['push']>): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  // The block body returns nothing, so act stays synchronous and flushes the redraw before it
  // returns. Returning the push would hand act a promise that is pending until the route closes.
  act(() => {
    result = nav.push(...args) as Promise<T | undefined>;
  });
  return result;
}

/**
 * The root goes in before the host renders, so the first draw already has a page. Its promise is
 * dropped, as no test here closes that route.
 */
function setup() {
  const nav = new AppNavigator();
  nav.push(() => <Counter label="root" />, { name: 'root' });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

describe('route stack', () => {
  it('resolves a push with what the route pops, and with undefined on back', async () => {
    const nav = setup();
    // Set while Page renders, which has happened by the time pushNow returns.
    let popWith: ((v: string) => void) | undefined;
    function Page() {
      const route = useRoute<string>();
      popWith = (v) => route.pop(v);
      return <div>page</div>;
    }
    const first = pushNow<string>(nav, () => <Page />);
    act(() => popWith!('done'));
    await expect(first).resolves.toBe('done');

    const second = pushNow<string>(nav, () => <Page />);
    // maybePop awaits the guards even when there are none, so the pop comes after a microtask and
    // act itself has to be awaited.
    await act(() => nav.maybePop());
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a covered page mounted with its state, hidden, inert and out of reach of screen readers', async () => {
    const nav = setup();
    fireEvent.click(screen.getByText('root:0'));
    pushNow(nav, () => <Counter label="top" />);
    const rootButton = screen.getByText('root:1');
    const section = rootButton.closest('section')!;
    expect(section.className).toContain('ql-route-hidden');
    expect(section.hasAttribute('inert')).toBe(true);
    expect(section.getAttribute('aria-hidden')).toBe('true');
    const top = screen.getByText('top:0').closest('section')!;
    // The attributes must be absent: the frame passes undefined for a shown route, and React then
    // leaves them out.
    expect(top.hasAttribute('inert') || top.hasAttribute('aria-hidden')).toBe(false);
    await act(() => nav.maybePop());
    const shown = screen.getByText('root:1').closest('section')!;
    expect(shown.className).not.toContain('ql-route-hidden');
    expect(shown.hasAttribute('inert') || shown.hasAttribute('aria-hidden')).toBe(false);
  });

  it('covers a dialog along with its page when a page goes over them', () => {
    const nav = setup();
    pushNow(nav, () => <div>dialog</div>, { kind: 'dialog' });
    pushNow(nav, () => <div>detail</div>);
    // The last page is detail at index 2, so the routes at 0 and 1 are both hidden, the dialog
    // included.
    const dialog = screen.getByText('dialog').closest('.ql-route-overlay')!;
    expect(dialog.className).toContain('ql-route-hidden');
    expect(dialog.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('root:0').closest('section')!.hasAttribute('inert')).toBe(true);
  });

  it('builds each route once and draws only the route a push or a pop changes', async () => {
    const nav = new AppNavigator();
    const builds = { root: 0, middle: 0, top: 0 };
    const draws = { root: 0, middle: 0, top: 0 };
    function Page({ name }: { name: keyof typeof draws }) {
      draws[name]++;
      return <div>{name}</div>;
    }
    const route = (name: keyof typeof builds) => () => {
      builds[name]++;
      return <Page name={name} />;
    };
    nav.push(route('root'));
    render(<NavigatorHost navigator={nav} />);
    pushNow(nav, route('middle'));
    pushNow(nav, route('top'));
    pushNow(nav, () => <div>dialog</div>, { kind: 'dialog' });
    // The first pop closes the dialog, the second the top page. That uncovers middle: its frame
    // draws again, but with the memoised element, so Page does not run a second time.
    await act(() => nav.maybePop());
    await act(() => nav.maybePop());
    expect(builds).toEqual({ root: 1, middle: 1, top: 1 });
    expect(draws).toEqual({ root: 1, middle: 1, top: 1 });
    expect(screen.getByText('middle').closest('section')!.className).not.toContain('ql-route-hidden');
  });

  it('leaves the page under a dialog visible, and closes a dialog on its barrier', async () => {
    const nav = setup();
    const result = pushNow(nav, () => <div>dialog</div>, { kind: 'dialog' });
    // The last page is still the root at index 0, and only routes below that index are hidden.
    expect(screen.getByText('root:0').closest('section')!.className).not.toContain('ql-route-hidden');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('keeps a dialog that is not barrier-dismissible', () => {
    const nav = setup();
    pushNow(nav, () => <div>modal</div>, { kind: 'dialog', barrierDismissible: false });
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByText('modal')).toBeTruthy();
  });

  it('removes a route by its own handle, whatever stands above it', async () => {
    const nav = setup();
    const loading = pushNow(nav, () => <div>loading</div>, { kind: 'dialog' });
    // Taken while the dialog is on top; after the next push nav.top is another route.
    const loadingRoute = nav.top!;
    pushNow(nav, () => <div>sign-in</div>);
    act(() => void loadingRoute.pop());
    await expect(loading).resolves.toBeUndefined();
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    // A second removal of the same route changes nothing.
    expect(loadingRoute.pop()).toBe(false);
  });

  it('never pops the bottom route', () => {
    const nav = setup();
    // canPop needs more than one route, so pop answers false before it reaches removeRoute.
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('back key', () => {
  it('asks the top route guard and keeps the route when it says no', async () => {
    const nav = setup();
    const guard = vi.fn(() => false);
    function Guarded() {
      useWillPop(guard);
      return <div>guarded</div>;
    }
    // useWillPop registers its guard in an effect, which the act inside pushNow has flushed before
    // the back key is tried.
    pushNow(nav, () => <Guarded />);
    await act(() => nav.handleSystemBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeTruthy();
    guard.mockReturnValue(true);
    await act(() => nav.handleSystemBack());
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('leaves the app from the bottom route', async () => {
    const nav = setup();
    const exit = vi.fn();
    nav.setSystemExit(exit);
    // With one route the guards are asked first; an empty set of guards answers true, so the exit
    // runs.
    await act(() => nav.handleSystemBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('takes the browser back button and Escape as the back key', async () => {
    const nav = setup();
    const unbind = bindSystemBack(nav);
    pushNow(nav, () => <div>one</div>);
    pushNow(nav, () => <div>two</div>);
    // The event returns before the guards have been awaited; the async callback makes act wait for
    // the pop that follows.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.queryByText('two')).toBeNull();
    await act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(screen.queryByText('one')).toBeNull();
    // window outlives this test, so a binding left on it would carry over into the next one.
    unbind();
  });

  it('does nothing once the app has ended', async () => {
    const nav = setup();
    pushNow(nav, () => <div>one</div>);
    // Two routes and no guard: without the halt the next back key would close the page.
    nav.halt();
    await act(() => nav.handleSystemBack());
    expect(screen.getByText('one')).toBeTruthy();
  });
});

describe('route observer', () => {
  it('tells a page when a page above it closes, not when a dialog does', async () => {
    const nav = new AppNavigator();
    const didPopNext = vi.fn();
    function Watching() {
      useRouteAware({ didPopNext });
      return <div>watching</div>;
    }
    nav.push(() => <div>root</div>);
    // No host has subscribed yet, so these pushes change no rendered view and need no act.
    nav.push(() => <Watching />);
    render(<NavigatorHost navigator={nav} />);

    pushNow(nav, () => <div>dialog</div>, { kind: 'dialog' });
    await act(() => nav.maybePop());
    // removeRoute notifies the route below only when the closed route and the one below it are
    // both pages.
    expect(didPopNext).not.toHaveBeenCalled();

    pushNow(nav, () => <div>detail</div>);
    await act(() => nav.maybePop());
    expect(didPopNext).toHaveBeenCalledTimes(1);
  });
});
