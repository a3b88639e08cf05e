import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

export interface OverlayEntry {
  remove(): void;
  /** Draws the entry again from its builder. */
  markNeedsBuild(): void;
  readonly mounted: boolean;
}

type Listener = () => void;

interface Item {
  id: number;
  build: () => ReactNode;
  version: number;
}

/** Entries drawn above every route (popup balloons and the like), in the order inserted. */
export class AppOverlay {
  private items: Item[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get entries(): readonly Item[] {
    return this.items;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const item: Item = { id: this.nextId++, build, version: 0 };
    this.items = [...this.items, item];
    this.emit();
    const mounted = () => this.items.some((i) => i.id === item.id);
    return {
      remove: () => {
        if (!this.items.some((i) => i.id === item.id)) return;
        this.items = this.items.filter((i) => i.id !== item.id);
        this.emit();
      },
      markNeedsBuild: () => {
        if (!this.items.some((i) => i.id === item.id)) return;
        // A new item object makes the host draw the entry again.
        this.items = this.items.map((i) => (i.id === item.id ? { ...i, version: i.version + 1 } : i));
        this.emit();
      },
      get mounted() {
        return mounted();
      },
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

let rootOverlay: AppOverlay | undefined;

export function getRootOverlay(): AppOverlay {
  if (!rootOverlay) rootOverlay = new AppOverlay();
  return rootOverlay;
}

export function setRootOverlay(overlay: AppOverlay): void {
  rootOverlay = overlay;
}

export function OverlayHost({ overlay }: { overlay: AppOverlay }) {
  const items = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
  );
  return (
    <div className="ql-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 5000 }}>
      {items.map((item) => (
        <Fragment key={item.id}>{item.build()}</Fragment>
      ))}
    </div>
  );
}

/**
 * Runs the action in the first task after the next frame is drawn (the frame callback runs before
 * the frame; the task after it once the frame is done), or soon where nothing draws frames.
 * Answers how to call it off.
 */
export function afterFrame(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs the action once the page is idle, which is after the frame it has to draw, and at the
 * latest `timeoutMs` later; soon where the browser does not tell idle time. For work nothing on
 * the screen waits for: a task queued right after a frame would come ahead of whatever the page
 * still has to do then. Answers how to call it off.
 */
export function whenIdle(action: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(() => action(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/** Resolves in the first task after the next frame is drawn, as `afterFrame` runs its action. */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

/** Runs the action after the next frame is drawn. */
export function addPostFrameCallback(action: () => void): void {
  afterFrame(action);
}
