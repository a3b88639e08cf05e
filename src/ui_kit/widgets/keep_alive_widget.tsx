import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { afterFrame } from '../../platform/overlay';
import './widgets.css';

export interface KeepAliveWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
  /** False hides the child but keeps it mounted, with its state and scroll position. */
  active?: boolean;
  /** The wrapper's element, for `showKeptAlive`. */
  ref?: Ref<HTMLDivElement>;
}

const ACTIVE_CLASS = 'ql-keep-alive';
const INACTIVE_CLASS = 'ql-keep-alive ql-keep-alive-inactive';

/**
 * Keeps a tab page alive while another tab shows: the page stays mounted and is only hidden
 * (and kept from focus and touches), so switching back finds it as it was.
 *
 * Making a page inert has the browser style every element of it again, a large part of a switch
 * for a page of long lists: the page is made inert, or no longer inert, once the frame of the
 * switch is out. Until then it is already hidden (and out of reach of touches) by its style.
 */
export function KeepAliveWidget({ child, children, active = true, ref }: KeepAliveWidgetProps) {
  const [inert, setInert] = useState(!active);
  useEffect(() => {
    if (inert === !active) return;
    return afterFrame(() => setInert(!active));
  }, [active, inert]);
  return (
    <div
      ref={ref}
      className={active ? ACTIVE_CLASS : INACTIVE_CLASS}
      aria-hidden={active ? undefined : true}
      inert={inert ? true : undefined}
      data-active={active}
    >
      {child ?? children}
    </div>
  );
}

/**
 * Shows or hides a kept page at once, as its wrapper's next render with `active` will: for an
 * owner that has a switch drawn in the frame after a tap and renders it a moment later. The
 * render then finds the wrapper as it would have made it, and makes it inert or not after the
 * frame of that render, as ever.
 */
export function showKeptAlive(wrapper: HTMLElement, active: boolean): void {
  wrapper.className = active ? ACTIVE_CLASS : INACTIVE_CLASS;
  if (active) wrapper.removeAttribute('aria-hidden');
  else wrapper.setAttribute('aria-hidden', 'true');
  wrapper.setAttribute('data-active', String(active));
}
