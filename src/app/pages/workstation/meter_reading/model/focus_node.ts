// The focus handle of one entry field. A field attaches its input element while it is on screen;
// other code moves the focus through the handle without knowing the element (the next meter's
// field takes the focus when a reading is submitted).

/** What a focus handle needs of an input element. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

export class FocusNode {
  private element: Focusable | undefined;
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the field with its element when it appears, and with none when it goes. */
  attach(element: Focusable | null | undefined): void {
    this.element = element ?? undefined;
    if (!this.element) this._hasFocus = false;
  }

  /** The field reports the focus it gained or lost. */
  focusChanged(hasFocus: boolean): void {
    this._hasFocus = hasFocus;
  }

  /**
   * Focuses the field when it is on screen. A field that is not (its row is hidden) takes
   * nothing: a focus kept for later would jump to it at some unrelated moment.
   */
  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.element = undefined;
    this._hasFocus = false;
  }
}
