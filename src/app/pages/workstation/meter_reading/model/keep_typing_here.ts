// Entry fields that handle their own typing keep its events to themselves.

/** What typing in a field sends through the page, one key after another. */
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'change'];

const stopHere = (event: Event) => event.stopPropagation();

/**
 * Lets none of the typing events of `field` go past it, once its own listeners have had them.
 * On a page of a hundred fields every event the page hears runs the page's event handling again
 * on each key, and the row around a field would take a key for itself. Gives the undoing.
 */
export function keepTypingHere(field: HTMLElement): () => void {
  for (const type of TYPING_EVENTS) field.addEventListener(type, stopHere);
  return () => {
    for (const type of TYPING_EVENTS) field.removeEventListener(type, stopHere);
  };
}
