/**
 * Drops a caret that a closed text field left behind, unless a field is being typed in. A page or
 * dialog that goes away with the caret in its field leaves the caret where the field was, in
 * text nothing can select; the browser then looks for the nearest place a caret could go on
 * every frame it draws, through everything on the page below (some 50 ms a frame at four times
 * slower while a list of 200 cards scrolls). No page of the app selects text outside its fields,
 * so dropping it changes nothing on screen.
 */
export function dropLeftoverCaret(): void {
  if (typeof document === 'undefined') return;
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const active = document.activeElement;
  const typing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!typing) selection.removeAllRanges();
}
