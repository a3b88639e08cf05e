/*
 * Checks how MyFutureBuilder moves between spinner, content and retry view, and how many requests
 * it makes on the way. Most cases hand it a loader whose promises the test settles by hand, so a
 * case can look at the screen while a load runs and choose the order in which loads end. The usual
 * path is to render, settle one entry of `calls`, await `settle()` so that React applies the
 * result, and then read the screen. Cases for reload and refresh reach the view through a ref.
 */
import { StrictMode, Suspense, createRef, use, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyFutureBuilder, type MyFutureBuilderState } from './my_future_builder';

/** A promise the test settles when it wants to. */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback synchronously, so both hold
  // the real functions before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Data = string[] | null | undefined;
type Pending = ReturnType<typeof deferred<Data>>;

/** A loader whose n-th call returns the n-th deferred promise. */
function controlledLoader() {
  // Filled in call order: `calls[0]` is the first load, `calls[1]` the one made by a retry, reload
  // or refresh. An entry exists only once the loader has been called.
  const calls: Pending[] = [];
  const fn = vi.fn(() => {
    const d = deferred<Data>();
    calls.push(d);
    return d.promise;
  });
  return { fn, calls };
}

/**
 * An empty list gets its own text, which tells a builder that ran with `[]` from one that was not
 * called.
 */
const builder = (data: string[]) => <p data-testid="body">{data.length === 0 ? '没有行' : data.join(',')}</p>;

/**
 * The empty async act lets waiting promise callbacks run and flushes the state they set; without
 * it the next assertion would read the screen from before the result.
 */
async function settle() {
  await act(async () => {});
}

const GENERAL = '加载数据出错，请检查网络连接';

describe('MyFutureBuilder', () => {
  it('shows the spinner while the load runs', () => {
    const loader = controlledLoader();
    render(<MyFutureBuilder builder={builder} futureFunction={loader.fn} />);
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(screen.queryByTestId('retry-view')).toBeNull();
  });

  // In a row, null for `body` or `retry` means that view must be absent, and null for `logged`
  // that nothing is printed. Two rules split the rows: null and undefined count as no data while
  // an empty list is data, and only an error that is itself a string is shown as it stands. So
  // 'socket hang up' reaches the console, but the screen shows the general text.
  describe.each([
    { name: 'data', settle: (d: Pending) => d.resolve(['甲', '乙']), body: '甲,乙', retry: null, logged: null },
    { name: 'an empty list', settle: (d: Pending) => d.resolve([]), body: '没有行', retry: null, logged: null },
    { name: 'null', settle: (d: Pending) => d.resolve(null), body: null, retry: GENERAL, logged: null },
    { name: 'undefined', settle: (d: Pending) => d.resolve(undefined), body: null, retry: GENERAL, logged: null },
    { name: 'a text error', settle: (d: Pending) => d.reject('网络错误'), body: null, retry: '网络错误', logged: '网络错误' },
    { name: 'an Error', settle: (d: Pending) => d.reject(new Error('socket hang up')), body: null, retry: GENERAL, logged: 'Error: socket hang up' },
    { name: 'a plain object', settle: (d: Pending) => d.reject({ code: 500 }), body: null, retry: GENERAL, logged: '[object Object]' },
    { name: 'undefined as error', settle: (d: Pending) => d.reject(undefined), body: null, retry: GENERAL, logged: 'undefined' },
  ])('a load that ends with $name', ({ settle: finish, body, retry, logged }) => {
    it('shows the matching view and writes errors to the console', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const loader = controlledLoader();
      render(<MyFutureBuilder builder={builder} futureFunction={loader.fn} />);
      // `render` has already run the effects, so the first load is started and `calls[0]` exists.
      finish(loader.calls[0]!);
      await settle();

      expect(screen.queryByTestId('loading-widget')).toBeNull();
      if (body !== null) expect(screen.getByTestId('body').textContent).toBe(body);
      else expect(screen.queryByTestId('body')).toBeNull();
      if (retry !== null) {
        expect(screen.getByTestId('retry-view').textContent).toContain(retry);
        expect(screen.getByText('点击重试')).toBeTruthy();
      } else {
        expect(screen.queryByTestId('retry-view')).toBeNull();
      }
      if (logged !== null) expect(log).toHaveBeenCalledWith(logged);
      else expect(log).not.toHaveBeenCalled();
    });
  });

  it('the retry button loads again, through the spinner, to the new result', async () => {
    const loader = controlledLoader();
    render(<MyFutureBuilder builder={builder} futureFunction={loader.fn} />);
    // A load that gives null ends in the retry view, which puts the button on the screen.
    loader.calls[0]!.resolve(null);
    await settle();

    fireEvent.click(screen.getByText('点击重试'));
    expect(loader.fn).toHaveBeenCalledTimes(2);
    // The click made load 2 current while the outcome on hand still belongs to load 1, so the two
    // numbers differ and the spinner is back.
    expect(screen.getByTestId('loading-widget')).toBeTruthy();

    loader.calls[1]!.resolve(['丙']);
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('丙');
  });

  it('reload shows the spinner and then the new content', async () => {
    const loader = controlledLoader();
    const ref = createRef<MyFutureBuilderState<string[]>>();
    render(<MyFutureBuilder ref={ref} builder={builder} futureFunction={loader.fn} />);
    loader.calls[0]!.resolve(['旧']);
    await settle();

    // `reload` sets state from outside a React event, so act is needed for the spinner to be drawn
    // by the next line.
    act(() => ref.current!.reload());
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    loader.calls[1]!.resolve(['新']);
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('新');
  });

  // `first` and `then` are indexes into `calls`. With 1 and then 0, the newer load ends first and
  // shows its text, and the older answer that follows must not replace it. In both orders the
  // effect's cleanup has already cleared `live` for the replaced load.
  it.each([
    { order: 'before', first: 0, then: 1 },
    { order: 'after', first: 1, then: 0 },
  ])('a load replaced by reload that ends $order the newer one never shows', async ({ first, then }) => {
    const loader = controlledLoader();
    const ref = createRef<MyFutureBuilderState<string[]>>();
    render(<MyFutureBuilder ref={ref} builder={builder} futureFunction={loader.fn} />);
    act(() => ref.current!.reload());
    const answers = [['过时'], ['当前']];

    loader.calls[first]!.resolve(answers[first]);
    await settle();
    loader.calls[then]!.resolve(answers[then]);
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('当前');
  });

  it('refresh hands back the new load and leaves the shown content alone', async () => {
    const loader = controlledLoader();
    const ref = createRef<MyFutureBuilderState<string[]>>();
    render(<MyFutureBuilder ref={ref} builder={builder} futureFunction={loader.fn} />);
    loader.calls[0]!.resolve(['原来']);
    await settle();

    let refreshed: Promise<Data> | undefined;
    act(() => {
      refreshed = ref.current!.refresh();
    });
    // `toBe` asks for the very same promise object: the caller waits on the loader's own promise,
    // with no wrapper between.
    expect(refreshed).toBe(loader.calls[1]!.promise);
    expect(screen.getByTestId('body').textContent).toBe('原来');

    loader.calls[1]!.resolve(['刷新后']);
    await expect(refreshed).resolves.toEqual(['刷新后']);
    await settle();
    // The new data went to the caller only, since `refresh` neither numbers its load nor sets
    // state.
    expect(screen.getByTestId('body').textContent).toBe('原来');
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  it('a new loader from the page is kept for the next load, the running one is left alone', async () => {
    const first = controlledLoader();
    const second = controlledLoader();
    const ref = createRef<MyFutureBuilderState<string[]>>();
    const { rerender } = render(<MyFutureBuilder ref={ref} builder={builder} futureFunction={first.fn} />);
    rerender(<MyFutureBuilder ref={ref} builder={builder} futureFunction={second.fn} />);
    // A rerender only swaps the function held in the ref; no load starts from it.
    expect(second.fn).not.toHaveBeenCalled();

    first.calls[0]!.resolve(['一']);
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('一');

    act(() => ref.current!.reload());
    expect(first.fn).toHaveBeenCalledTimes(1);
    expect(second.fn).toHaveBeenCalledTimes(1);
  });

  it('after the page closed, reload asks nothing and a late failure changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loader = controlledLoader();
    const ref = createRef<MyFutureBuilderState<string[]>>();
    const { unmount } = render(<MyFutureBuilder ref={ref} builder={builder} futureFunction={loader.fn} />);
    // Taken before the unmount, because React clears `ref.current` when the component goes.
    const handle = ref.current!;
    unmount();

    handle.reload();
    expect(loader.fn).toHaveBeenCalledTimes(1);
    loader.calls[0]!.reject(new Error('too late'));
    await settle();
    // The rejection handler returns before it logs once `live` is false, so silence here shows
    // that the late failure was dropped.
    expect(log).not.toHaveBeenCalled();
  });

  it('under StrictMode the page still makes a single first request', async () => {
    const loader = controlledLoader();
    render(
      <StrictMode>
        <MyFutureBuilder builder={builder} futureFunction={loader.fn} />
      </StrictMode>,
    );
    // StrictMode runs the mount effects twice, but refs keep their values in between: the second
    // run finds `loads.current` at 1 and starts nothing.
    expect(loader.fn).toHaveBeenCalledTimes(1);
    loader.calls[0]!.resolve(['唯一']);
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('唯一');
  });

  describe('one load per first show and per reload, whatever React does with renders', () => {
    /** A sibling that holds up the first renders of its boundary until the test lets it go. */
    function suspender() {
      // Made once, outside the component: `use` needs the same promise on every attempt, and one
      // created during render would suspend anew each time.
      const gate = deferred<void>();
      let open = false;
      void gate.promise.then(() => {
        open = true;
      });
      function Suspender() {
        if (!open) use(gate.promise);
        return null;
      }
      return { Suspender, release: () => gate.resolve() };
    }

    function Counted({ onRender, children }: { onRender: () => void; children: ReactNode }) {
      onRender();
      return children;
    }

    it('renders thrown away while a sibling suspends start no load of their own', async () => {
      const loader = controlledLoader();
      const { Suspender, release } = suspender();
      let renders = 0;
      // Inside act, React also renders the waiting siblings ahead and throws those renders away.
      await act(async () => {
        render(
          <StrictMode>
            <Suspense fallback={<p>等待</p>}>
              <Suspender />
              <Counted onRender={() => renders++}>
                <MyFutureBuilder builder={builder} futureFunction={loader.fn} />
              </Counted>
            </Suspense>
          </StrictMode>,
        );
      });
      // Without at least one attempted render, the zero calls checked next would prove nothing.
      expect(renders).toBeGreaterThan(0);
      expect(loader.fn).not.toHaveBeenCalled();

      // Opening the gate lets the boundary commit. Only then does the layout effect run and start
      // the single load.
      await act(async () => release());
      expect(screen.getByTestId('loading-widget')).toBeTruthy();
      expect(loader.fn).toHaveBeenCalledTimes(1);
      loader.calls[0]!.resolve(['一次']);
      await settle();
      expect(screen.getByTestId('body').textContent).toBe('一次');
    });

    it('a failing loader makes one request per tap of "点击重试" under StrictMode, and no unhandled rejection', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        const fn = vi.fn(() => Promise.reject(new Error('HTTP 500')));
        render(
          <StrictMode>
            <MyFutureBuilder builder={builder} futureFunction={fn} />
          </StrictMode>,
        );
        await settle();
        expect(fn).toHaveBeenCalledTimes(1);
        // Counting starts at 2 because the first request came with the mount; three taps bring the
        // total to 4.
        for (let tap = 2; tap <= 4; tap++) {
          fireEvent.click(screen.getByText('点击重试'));
          await settle();
          expect(fn).toHaveBeenCalledTimes(tap);
        }
        // Node reports an unhandled rejection only after the microtasks have drained, so a timer
        // turn must pass before an empty list means anything.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).toEqual([]);
      } finally {
        // The listener sits on the whole process, so it has to go even when an assertion above
        // throws.
        process.off('unhandledRejection', onUnhandled);
      }
    });
  });
});
