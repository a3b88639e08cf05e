// The module's own event bus, apart from the app's: only news about repair orders travels here.
import { useEffect, useLayoutEffect, useRef } from 'react';

type EventClass<T extends object> = abstract new (...args: never[]) => T;

export interface RepairEventSubscription {
  /** Stops delivery, also of events already fired but not yet handed out. */
  cancel(): void;
}

interface Listener {
  readonly type: EventClass<object>;
  readonly onEvent: (event: object) => void;
  active: boolean;
}

/**
 * A broadcast bus routing events by their class. Delivery is asynchronous: `fire` queues the
 * event, and listeners hear it once the code that fired it has run to its end.
 */
export class RepairEventBus {
  private readonly listeners = new Set<Listener>();

  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  on<T extends object>(
    type: EventClass<T>,
  ): { listen(onEvent: (event: T) => void): RepairEventSubscription } {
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
    for (const listener of Array.from(this.listeners)) {
      if (!listener.active || event.constructor !== listener.type) continue;
      try {
        listener.onEvent(event);
      } catch (error) {
        // One failing listener must not keep the news from the others.
        if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
        else console.error(error);
      }
    }
  }
}

/** A repair order changed: lists and counts that show it load again. */
export class RepairOrderUpdateEvent {
  static readonly instance = new RepairOrderUpdateEvent();
}

let _eventBus: RepairEventBus | undefined;

/** The module's bus, made when it is first used. */
export function eventBus(): RepairEventBus {
  _eventBus ??= new RepairEventBus();
  return _eventBus;
}

/**
 * Hears `type` on the module's bus while the calling component is mounted; the latest handler is
 * called. Subscribed in an effect so that StrictMode's extra mount leaves one subscription.
 */
export function useRepairEvent<T extends object>(type: EventClass<T>, handler: (event: T) => void): void {
  const handlerRef = useRef(handler);
  useLayoutEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    const subscription = eventBus()
      .on(type)
      .listen((event) => handlerRef.current(event));
    return () => subscription.cancel();
  }, [type]);
}
