import { useEffect, useState, type RefObject } from 'react';

/** How far ahead of the visible part of its list a view counts as near. */
const LOOKAHEAD = '400px 0px';

type Callback = (near: boolean) => void;

// One observer per scrolling list, shared by every view in it.
const observers = new WeakMap<
  Element | Document,
  { observer: IntersectionObserver; callbacks: Map<Element, Callback> }
>();

function observerFor(root: Element | null) {
  const key = root ?? document;
  let entry = observers.get(key);
  if (!entry) {
    const callbacks = new Map<Element, Callback>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) callbacks.get(record.target)?.(record.isIntersecting);
      },
      { root, rootMargin: LOOKAHEAD },
    );
    entry = { observer, callbacks };
    observers.set(key, entry);
  }
  return entry;
}

/**
 * Whether the view has come near the visible part of the list it scrolls in (the list found as
 * the closest ancestor matching `scroller`), and stays true from then on. Without an intersection
 * observer every view counts as near. With `watch` false nothing is watched (the owner knows).
 */
export function useNearViewport(ref: RefObject<Element | null>, scroller: string, watch = true): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !watch || !element) return;
    const root = element.parentElement?.closest(scroller) ?? null;
    const { observer, callbacks } = observerFor(root);
    callbacks.set(element, (isNear) => {
      if (isNear) setNear(true);
    });
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      callbacks.delete(element);
    };
  }, [near, ref, scroller, watch]);
  return near;
}
