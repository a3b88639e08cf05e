/*
 * Drives the pull-to-refresh with synthetic touches and reads the outcome from the DOM: the head's
 * inline height and the indicator's status. `renderPull` builds the scroller, `drag` puts a finger
 * down and moves it, and `lift` lets go; `pull` joins the two. A load made with `deferred` stays
 * pending until the test settles it, which lets the refreshing state be looked at. The head moves
 * at half the finger's way, so with the threshold of 60 a pull must be longer than 120 to refresh.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scroller holding a status line and, under it, the rows inside the pull-to-refresh. */
function renderPull(props: Partial<PullToRefreshProps> = {}) {
  // The spy wraps the case's own handler and is passed after the spread props, so calls are
  // counted whichever handler a case brings.
  const onRefresh = vi.fn(props.onRefresh ?? (() => Promise.resolve()));
  const scroller = createRef<HTMLDivElement>();
  render(
    <div ref={scroller} data-testid="scroller">
      <div data-testid="outside">status</div>
      <PullToRefresh headHeight={40} threshold={60} {...props} onRefresh={onRefresh}>
        <div data-testid="row">row</div>
      </PullToRefresh>
    </div>,
  );
  return { onRefresh, scroller };
}

const head = () => document.querySelector<HTMLElement>('.ql-pull-head')!;
const headHeight = () => parseFloat(head().style.height);
/**
 * Null means that no indicator is rendered, which is so while the head is closed with the status
 * "pulling".
 */
const indicatorStatus = () => document.querySelector('.ql-pull-indicator')?.getAttribute('data-status') ?? null;

const touchAt = (target: Element, x: number, y: number) => {
  const touch = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y };
  return { touches: [touch], changedTouches: [touch], targetTouches: [touch] };
};

/** Puts a finger down at (10, 10) and moves it through `moves`; answers whether the last move was held back from scrolling. */
function drag(moves: [number, number][], target: Element = screen.getByTestId('row')) {
  fireEvent.touchStart(target, touchAt(target, 10, 10));
  let scrolled = true;
  // `fireEvent` returns false when a listener called `preventDefault`, so only a move taken as a
  // pull makes `drag` answer true.
  for (const [x, y] of moves) scrolled = fireEvent.touchMove(target, touchAt(target, x, y));
  return !scrolled;
}

function lift(target: Element = screen.getByTestId('row')) {
  // The finger has left the screen, so the touch lists are empty.
  fireEvent.touchEnd(target, { touches: [], changedTouches: [], targetTouches: [] });
}

/** Pulls straight down by `dy` and lets go. */
function pull(dy: number, target?: Element) {
  // With `dy` 200 the head goes through 50 to 100, well past the threshold.
  drag([[10, 10 + dy / 2], [10, 10 + dy]], target);
  lift(target);
}

describe('PullToRefresh while pulled', () => {
  // At 120 the head is exactly 60 high, which is not yet past the threshold: the comparison is
  // strict, so only 140, giving 70, can release.
  it.each([
    { dy: 60, height: 30, status: 'pulling' },
    { dy: 120, height: 60, status: 'pulling' },
    { dy: 140, height: 70, status: 'canRelease' },
  ])('a pull of $dy opens the head $height high, the indicator $status, held back from scrolling', ({ dy, height, status }) => {
    renderPull();
    expect(indicatorStatus()).toBeNull();
    expect(drag([[10, 10 + dy]])).toBe(true);
    expect(headHeight()).toBe(height);
    expect(indicatorStatus()).toBe(status);
  });

  // The first move decides: 10 up, or 30 sideways against 4 down, drops the touch, so the long way
  // down that follows opens nothing.
  it.each([
    { name: 'moves up', moves: [[10, 0], [10, 150]] as [number, number][] },
    { name: 'moves sideways first', moves: [[40, 14], [40, 150]] as [number, number][] },
  ])('a touch that $name is no pull', ({ moves }) => {
    const { onRefresh } = renderPull();
    expect(drag(moves)).toBe(false);
    expect(headHeight()).toBe(0);
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('no pull starts where the scroller is scrolled away from its top, nor outside the content', () => {
    const { onRefresh, scroller } = renderPull();
    // The scroll position is read at touchstart, so it must be set before the finger goes down.
    scroller.current!.scrollTop = 30;
    pull(200);
    scroller.current!.scrollTop = 0;
    // The status line is a sibling of the pull element, so its touches bubble to the scroller
    // without passing the listeners.
    pull(200, screen.getByTestId('outside'));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headHeight()).toBe(0);
  });

  it('a pull that goes back above its start closes the head and is no pull any more', () => {
    const { onRefresh } = renderPull();
    // The head opens to 70, closes at 5 above the start, and the start is forgotten there, so the
    // last move down finds no gesture to continue.
    drag([[10, 150], [10, 5], [10, 200]]);
    expect(headHeight()).toBe(0);
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh on letting go', () => {
  it('under the threshold the head closes and nothing loads', () => {
    const { onRefresh } = renderPull();
    // This ends exactly on the threshold (120 halved is 60), the longest pull that still does not
    // refresh.
    pull(120);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headHeight()).toBe(0);
  });

  it('past it the refresh runs at once, the head held open until it has settled, then closing on "complete"', async () => {
    const load = deferred();
    const { onRefresh } = renderPull({ onRefresh: () => load.promise });
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // On release the head goes from the pulled 100 to its `headHeight` of 40.
    expect(headHeight()).toBe(40);
    expect(indicatorStatus()).toBe('refreshing');

    // The async `act` lets the promise's callbacks run and the state they set be rendered before
    // the checks.
    await act(async () => load.resolve());
    expect(headHeight()).toBe(0);
    expect(indicatorStatus()).toBe('complete');
  });

  it('the indicator turns while the refresh runs and the head closes as it settles', async () => {
    const load = deferred();
    renderPull({ onRefresh: () => load.promise });
    pull(200);
    expect(indicatorStatus()).toBe('refreshing');
    expect(document.querySelector('.ql-pull-turning')).not.toBeNull();
    await act(async () => load.resolve());
    expect(headHeight()).toBe(0);
    expect(document.querySelector('.ql-pull-turning')).toBeNull();
  });

  it('a second pull while the refresh runs is ignored; once it has settled a pull refreshes again', async () => {
    const load = deferred();
    const { onRefresh } = renderPull({ onRefresh: () => load.promise });
    pull(200);
    // While a refresh is busy touchstart records no start, so the move is not held back and the
    // lift does not call `onRefresh` again.
    expect(drag([[10, 200]])).toBe(false);
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headHeight()).toBe(40);

    await act(async () => load.resolve());
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'rejects', onRefresh: () => Promise.reject(new Error('Network Error')) },
    {
      name: 'throws',
      // A synchronous throw takes the same path as a rejection, because the component turns it
      // into a rejected promise.
      onRefresh: () => {
        throw new Error('Network Error');
      },
    },
  ])('a refresh that $name ends the gesture: the head closes and the next pull refreshes', async ({ onRefresh }) => {
    const { onRefresh: refresh } = renderPull({ onRefresh });
    pull(200);
    // Nothing is left to resolve here; the empty `act` only flushes the rejection's callbacks.
    await act(async () => {});
    expect(headHeight()).toBe(0);
    // A failure goes back to "pulling" at height 0, which removes the indicator, whereas a success
    // leaves it at "complete".
    expect(indicatorStatus()).toBeNull();
    pull(200);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that answers at once (no load was started) ends the gesture as it settles', async () => {
    // The returned undefined is wrapped in a resolved promise, so the head still closes only after
    // a microtask, hence the flush below.
    renderPull({ onRefresh: () => undefined });
    pull(200);
    await act(async () => {});
    expect(headHeight()).toBe(0);
  });
});
