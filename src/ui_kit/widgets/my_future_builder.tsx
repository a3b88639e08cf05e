import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { LoadingWidget } from './loading_widget';
import { RetryView } from './retry_view';

/** What a page holds on to so that it can load its body again. */
export interface MyFutureBuilderState<T> {
  /** Starts a new load and shows the spinner until it is done; does nothing once the view is gone. */
  reload(): void;
  /**
   * Runs the load again and hands back its promise, leaving the shown body as it is: the caller
   * (a pull-to-refresh, say) takes the new data in itself.
   */
  refresh(): Promise<T | null | undefined>;
}

export interface MyFutureBuilderProps<T> {
  /** The view of the loaded data. */
  builder: (data: T) => ReactNode;
  /** Makes one load; called when the view is first shown and on every retry, reload or refresh. */
  futureFunction: () => Promise<T | null | undefined>;
  ref?: Ref<MyFutureBuilderState<T>>;
}

/** Shown when a load failed with something other than a server's own message, or gave nothing. */
export const GENERAL_LOAD_ERROR = '加载数据出错，请检查网络连接';

type Outcome<T> = { load: number; failed: false; data: T | null | undefined } | { load: number; failed: true; error: unknown };

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The body of a page whose whole content comes from one load: a spinner while it runs, the retry
 * view when it fails or gives nothing, and the page's own view of the data once it is there.
 */
export function MyFutureBuilder<T>({ builder, futureFunction, ref }: MyFutureBuilderProps<T>) {
  // The newest loader the page gave us; a changed one is used from the next load on, the
  // running load is left alone.
  const latestFunction = useRef(futureFunction);
  latestFunction.current = futureFunction;

  // Loads are numbered; only the current one (the newest) may change what is shown.
  const loads = useRef(0);
  const [current, setCurrent] = useState<{ load: number; future: Promise<T | null | undefined> } | null>(null);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const mounted = useRef(false);

  // Loads start from effects and handlers, never from render: React may render a view and throw
  // the render away (a lazily loaded page, a suspended or interrupted render), and each such
  // render would otherwise send its own requests.
  const startLoad = useCallback(() => {
    const future = latestFunction.current();
    // Its failure is shown by the view; should the view be gone first, it is dropped here
    // rather than left as an unhandled rejection.
    future.catch(() => {});
    setCurrent({ load: ++loads.current, future });
  }, []);

  useLayoutEffect(() => {
    mounted.current = true;
    // Once per view: StrictMode's second run of the effects finds the first load started.
    if (loads.current === 0) startLoad();
    return () => {
      mounted.current = false;
    };
  }, [startLoad]);

  useEffect(() => {
    if (current === null) return;
    // A load that ends after the page closed, or after it was replaced, changes nothing.
    let live = true;
    current.future.then(
      (data) => {
        // Drawn in the task the data came in, not after the frames queued meanwhile (a spinner
        // turning asks for one every frame), so that it shows in the next frame.
        if (live) flushSync(() => setOutcome({ load: current.load, failed: false, data }));
      },
      (error: unknown) => {
        if (!live) return;
        console.log(textOf(error));
        setOutcome({ load: current.load, failed: true, error });
      },
    );
    return () => {
      live = false;
    };
  }, [current]);

  const reload = useCallback(() => {
    if (mounted.current) startLoad();
  }, [startLoad]);

  useImperativeHandle(ref, () => ({ reload, refresh: () => latestFunction.current() }), [reload]);

  const shown = outcome !== null && current !== null && outcome.load === current.load ? outcome : null;
  if (shown === null) return <LoadingWidget />;
  if (!shown.failed && shown.data !== null && shown.data !== undefined) return <>{builder(shown.data)}</>;
  const message = shown.failed && typeof shown.error === 'string' ? shown.error : GENERAL_LOAD_ERROR;
  return (
    <div style={{ display: 'flex', flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <RetryView message={message} onPressed={reload} />
    </div>
  );
}
