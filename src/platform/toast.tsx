/*
 * Keeps at most one message in a module-level store and draws it through React. A new message
 * replaces the current entry and restarts the timer; the store then calls its listeners, and the
 * host renders again from the new snapshot. Nothing appears unless a ToastHost is mounted.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import './toast.css';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

export const TOAST_DURATION_MS = 2300;

type Listener = () => void;

/** The one toast of the app: a new toast replaces the one still shown. */
class ToastStore {
  private current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  show(message: string, durationMs = TOAST_DURATION_MS): void {
    if (this.timer) clearTimeout(this.timer);
    const entry = { id: this.nextId++, message, durationMs };
    this.current = entry;
    this.timer = setTimeout(() => {
      // The identity check lets a timer clear only its own entry, never a newer toast.
      if (this.current === entry) this.set(null);
    }, durationMs);
    this.emit();
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.set(null);
  }

  get shown(): ToastEntry | null {
    return this.current;
  }

  /**
   * An arrow property keeps `this` bound when React calls the function on its own.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(entry: ToastEntry | null) {
    this.current = entry;
    this.emit();
  }

  private emit() {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

export const toastStore = new ToastStore();

/** Shows a toast at the bottom centre of the app for 2.3 s. */
export function showToast(message: string, durationMs?: number): void {
  toastStore.show(message, durationMs);
}

export function ToastHost() {
  const entry = useSyncExternalStore(toastStore.subscribe, () => toastStore.shown);
  if (!entry) return null;
  // A fresh id remounts the view, so a repeated message also starts hidden again.
  return <ToastView key={entry.id} message={entry.message} />;
}

function ToastView({ message }: { message: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render lacks ql-toast-shown; adding it a frame later gives the stylesheet two
    // states to move between.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="ql-toast-layer" role="status" aria-live="polite">
      <div className={shown ? 'ql-toast ql-toast-shown' : 'ql-toast'}>{message}</div>
    </div>
  );
}
