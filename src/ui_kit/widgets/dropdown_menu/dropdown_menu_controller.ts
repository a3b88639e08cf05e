import { DropdownEvent } from './dropdown_event';

type Listener = () => void;

/**
 * The one channel between a filter bar's header, its panels and its lists of choices: none of
 * them calls another; each taps into this controller and answers the events it hears.
 * Listeners are called synchronously, in the order in which they subscribed.
 */
export class DropdownMenuController {
  /** The last event; none until something happens. */
  event: DropdownEvent | null = null;
  /** The column last asked to show; none until one is. */
  menuIndex: number | null = null;
  /** The item of the last choice. */
  data: unknown = null;

  private listeners: Listener[] = [];

  /** Opens the panel of column `index` (or closes it, when it is already the open one). */
  show(index: number): void {
    this.event = DropdownEvent.ACTIVE;
    this.menuIndex = index;
    this.notifyListeners();
  }

  /** Closes whatever panel is open. */
  hide(): void {
    this.event = DropdownEvent.HIDE;
    this.notifyListeners();
  }

  /** Tells the bar that `data` was chosen; the header applies it to the column last shown. */
  select(data: unknown, _options?: { index?: number }): void {
    this.event = DropdownEvent.SELECT;
    this.data = data;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one subscription of `listener` (a listener added twice stays once). */
  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at < 0) return;
    // A fresh array, so a notification in progress keeps its own list.
    this.listeners = [...this.listeners.slice(0, at), ...this.listeners.slice(at + 1)];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    const current = this.listeners;
    for (const listener of current) {
      // One that unsubscribed while an earlier listener ran is not called any more.
      if (this.listeners !== current && !this.listeners.includes(listener)) continue;
      listener();
    }
  }

  dispose(): void {
    this.listeners = [];
  }
}
