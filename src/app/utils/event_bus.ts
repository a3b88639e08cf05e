import { useEffect, useLayoutEffect, useRef } from 'react';

/** Any class whose instances travel on the bus; its constructor arguments do not matter here. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  /** Stops delivery to this listener, also of events already fired but not yet delivered. */
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

interface Listener {
  readonly type: EventClass<object>;
  readonly onEvent: (event: object) => void;
  active: boolean;
}

/**
 * A broadcast bus that routes events by their exact class.
 *
 * `fire` only queues the event: it reaches the listeners in a microtask, once the code that fired
 * it has run to its end, so a screen may fire from inside its own handlers without being
 * re-entered. Who hears it is decided at delivery time, in the order the listeners subscribed.
 * Nothing is kept: an event nobody listens to is dropped, and a later listener never sees it.
 */
export class EventBus {
  // A Set iterates in insertion order, which is the subscription order.
  private readonly listeners = new Set<Listener>();

  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  on<T extends object>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = { type, onEvent: onEvent as (event: object) => void, active: true };
        this.listeners.add(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners.delete(listener);
          },
        };
      },
    };
  }

  private deliver(event: object): void {
    // Listeners that subscribe while this event is being handed out wait for the next one.
    for (const listener of Array.from(this.listeners)) {
      // An earlier listener may have cancelled this one during the same delivery.
      if (!listener.active || event.constructor !== listener.type) continue;
      try {
        listener.onEvent(event);
      } catch (error) {
        // One failing screen must not keep the news from the others.
        reportListenerError(error);
      }
    }
  }
}

function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

let _eventBus: EventBus | undefined;

function bus(): EventBus {
  _eventBus ??= new EventBus();
  return _eventBus;
}

/** The one bus of the app, made when it is first used. */
export const eventBus: Pick<EventBus, 'fire' | 'on'> = {
  fire: (event) => bus().fire(event),
  on: (type) => bus().on(type),
};

/**
 * Hears `type` on the app bus while the calling component is mounted. The latest `handler` is
 * called, so it need not be memoised. The subscription is made by the effect and cancelled by its
 * cleanup, so StrictMode's extra mount-unmount-mount leaves exactly one subscription.
 */
export function useEvent<T extends object>(type: EventClass<T>, handler: (event: T) => void): void {
  const handlerRef = useRef(handler);
  useLayoutEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    const subscription = eventBus.on(type).listen((event) => handlerRef.current(event));
    return () => subscription.cancel();
  }, [type]);
}
