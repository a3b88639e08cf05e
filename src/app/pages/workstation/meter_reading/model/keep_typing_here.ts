// Entry fields that handle their own typing keep its events to themselves.

/** What typing in a field sends through the page, one key after another. */
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'change'] as const;

export type TypingEvent = (typeof TYPING_EVENTS)[number];

interface TypingEventMap {
  keydown: KeyboardEvent;
  keypress: KeyboardEvent;
  keyup: KeyboardEvent;
  beforeinput: InputEvent;
  textInput: Event;
  input: Event;
  change: Event;
}

/** A field's own handling of some of its typing events. */
export type TypingHandlers = { [K in TypingEvent]?: (event: TypingEventMap[K]) => void };

const fields = new Map<EventTarget, TypingHandlers>();
let taken: Document | undefined;

/**
 * Hands a typing event of a field to the field's own handlers on its way down, at the document,
 * and ends it there. The app's root hears every event that passes it, on the way down as well as
 * on the way up, and answers each by walking the view tree from the field to the top: with a
 * hundred fields on the page that was a walk for every event of every key. The browser's own
 * work for the key (the character put into the field) does not depend on the event going on.
 */
function takeAtDocument(event: Event) {
  const target = event.target;
  if (target === null) return;
  const handlers = fields.get(target);
  if (!handlers) return;
  event.stopPropagation();
  (handlers[event.type as TypingEvent] as ((event: Event) => void) | undefined)?.(event);
}

function listenAt(document: Document) {
  if (taken === document) return;
  if (taken) for (const type of TYPING_EVENTS) taken.removeEventListener(type, takeAtDocument, true);
  taken = document;
  for (const type of TYPING_EVENTS) document.addEventListener(type, takeAtDocument, true);
}

/**
 * Gives the typing events of `field` to `handlers` alone: nothing between the document and the
 * field hears them (the row around a field would take a key for itself), nor anything above.
 * Gives the undoing.
 */
export function keepTypingHere(field: HTMLElement, handlers: TypingHandlers): () => void {
  listenAt(field.ownerDocument);
  fields.set(field, handlers);
  return () => {
    if (fields.get(field) === handlers) fields.delete(field);
  };
}
