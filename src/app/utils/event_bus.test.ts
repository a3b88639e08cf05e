/*
 * Pins down when the event bus delivers and to whom. The bus tests each build a bus of their own,
 * fire, and await `settle` before looking, because `fire` only queues a microtask. The `useEvent`
 * tests share the app bus instead, so their subscriptions must be gone when a test ends: the
 * hook's by unmounting, plain ones through `afterEach`.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus, useEvent, type EventSubscription } from './event_bus';
import { ClickBottomTabEvent, ReadMessageEvent, ReceiveMessageEvent, UpdateRoomFilterEvent } from './events';

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus delivery', () => {
  it('runs each listener once per event, in subscription order, after the firing code has finished', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(ReadMessageEvent).listen(() => log.push('first'));
    bus.on(ReadMessageEvent).listen(() => log.push('second'));

    bus.fire(new ReadMessageEvent());
    bus.fire(new ReadMessageEvent());
    log.push('firing code done');
    // The continuation of this await is queued behind the two deliveries already waiting, so both
    // events are handed out before the next line runs.
    await Promise.resolve();
    log.push('after its awaits');
    await settle();

    // Each event reaches both listeners before the next one starts, hence first, second, first,
    // second and not first, first, second, second.
    expect(log).toEqual(['firing code done', 'first', 'second', 'first', 'second', 'after its awaits']);
  });

  it('delivers an event only to listeners of its own class, with its fields', async () => {
    const bus = new EventBus();
    const tabs: number[] = [];
    const reads = vi.fn();
    bus.on(ClickBottomTabEvent).listen((event) => tabs.push(event.index));
    bus.on(ReadMessageEvent).listen(reads);

    bus.fire(new ClickBottomTabEvent(2));
    // Nobody listens for this class. It has no fields, just like `ReadMessageEvent`, but `deliver`
    // compares constructors and not shapes, so `reads` stays silent.
    bus.fire(new ReceiveMessageEvent());
    bus.fire(new ClickBottomTabEvent(0));
    await settle();

    expect(tabs).toEqual([2, 0]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('decides the listeners at delivery time, not at firing time', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    const earlySubscription = bus.on(ReadMessageEvent).listen(early);

    bus.fire(new ReadMessageEvent());
    // The queued microtask holds the event and no list of listeners, so this cancellation and the
    // subscription after it both take effect before delivery.
    earlySubscription.cancel();
    bus.on(ReadMessageEvent).listen(late);
    await settle();

    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing: an event fired with nobody listening never reaches a later listener', async () => {
    const bus = new EventBus();
    bus.fire(new UpdateRoomFilterEvent());
    // Lets the delivery pass before anyone subscribes; without this wait the listener below would
    // still hear the event.
    await settle();
    const listener = vi.fn();
    bus.on(UpdateRoomFilterEvent).listen(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('skips a listener cancelled by an earlier one in the same delivery', async () => {
    const bus = new EventBus();
    let second: EventSubscription | undefined = undefined;
    const secondListener = vi.fn();
    // Subscribed first, so it runs first. `deliver` walks a copy of the listeners in which the
    // second is still present; its cleared `active` flag is what makes the loop skip it.
    bus.on(ReadMessageEvent).listen(() => second?.cancel());
    second = bus.on(ReadMessageEvent).listen(secondListener);

    bus.fire(new ReadMessageEvent());
    await settle();
    expect(secondListener).not.toHaveBeenCalled();
  });

  it('still reaches the other listeners when one throws, and reports the error', async () => {
    // `reportListenerError` falls back to `console.error` where there is no global `reportError`;
    // the mock keeps an error logged there out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    const after = vi.fn();
    const failure = new Error('screen broke');
    bus.on(ReadMessageEvent).listen(() => {
      throw failure;
    });
    bus.on(ReadMessageEvent).listen(after);

    bus.fire(new ReadMessageEvent());
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(failure);
  });
});

describe('useEvent', () => {
  const subscriptions: EventSubscription[] = [];
  // `splice(0)` empties the list while handing back its items, so a subscription is not cancelled
  // again after a later test.
  afterEach(() => subscriptions.splice(0).forEach((s) => s.cancel()));

  it('hears the app bus once per event under StrictMode, with the latest handler, until unmounted', async () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ name }: { name: string }) => useEvent(ReadMessageEvent, () => calls.push(name)),
      { initialProps: { name: 'first render' }, reactStrictMode: true },
    );

    await act(async () => {
      eventBus.fire(new ReadMessageEvent());
      await settle();
    });
    // StrictMode runs the effect, its cleanup and the effect again; a cleanup that did not cancel
    // would leave two entries here.
    expect(calls).toEqual(['first render']);

    // The event class stays the same, so the hook does not subscribe again; only its ref moves on
    // to the new handler.
    rerender({ name: 'second render' });
    await act(async () => {
      eventBus.fire(new ReadMessageEvent());
      await settle();
    });
    expect(calls).toEqual(['first render', 'second render']);

    unmount();
    eventBus.fire(new ReadMessageEvent());
    await settle();
    expect(calls).toEqual(['first render', 'second render']);
  });

  it('misses an event fired just before unmounting', async () => {
    const handler = vi.fn();
    const { unmount } = renderHook(() => useEvent(ReceiveMessageEvent, handler));
    eventBus.fire(new ReceiveMessageEvent());
    // Unmounting runs the effect's cleanup at once, ahead of the queued delivery, so the
    // subscription is already cancelled when the event is handed out.
    unmount();
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('shares the app bus with plain subscribers, in subscription order', async () => {
    const log: string[] = [];
    subscriptions.push(eventBus.on(ClickBottomTabEvent).listen(() => log.push('plain')));
    const { unmount } = renderHook(() => useEvent(ClickBottomTabEvent, (event) => log.push(`hook ${event.index}`)));

    await act(async () => {
      eventBus.fire(new ClickBottomTabEvent(1));
      await settle();
    });
    unmount();
    expect(log).toEqual(['plain', 'hook 1']);
  });
});
