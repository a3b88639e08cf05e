// The text of one entry field, held outside the view so that what was typed survives the view
// being rebuilt or scrolled away. Views read `value` through `subscribe` (it fits
// React's useSyncExternalStore) and write back every change.

export interface TextEditingValue {
  readonly text: string;
  /** Cursor position, 0 to the text's length. */
  readonly cursor: number;
}

type Listener = () => void;

export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = { text, cursor: text.length };
  }

  /** Replaced, never changed in place, whenever the text or the cursor changes. */
  get value(): TextEditingValue {
    return this._value;
  }

  get text(): string {
    return this._value.text;
  }

  /** Puts in a new text with the cursor at its end. */
  set text(text: string) {
    this.setValue(text, text.length);
  }

  setValue(text: string, cursor: number = text.length): void {
    const clamped = Math.max(0, Math.min(cursor, text.length));
    if (text === this._value.text && clamped === this._value.cursor) return;
    this._value = { text, cursor: clamped };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Drops every listener; the text stays readable. */
  dispose(): void {
    this.listeners.clear();
  }
}
