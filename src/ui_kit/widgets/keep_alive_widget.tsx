import { useEffect, useState, type ReactNode } from 'react';
import { afterFrame } from '../../platform/overlay';
import './widgets.css';

export interface KeepAliveWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
  /** False hides the child but keeps it mounted, with its state and scroll position. */
  active?: boolean;
}

/**
 * Keeps a tab page alive while another tab shows: the page stays mounted and is only hidden
 * (and kept from focus and touches), so switching back finds it as it was.
 *
 * Making a page inert has the browser style every element of it again, a large part of a switch
 * for a page of long lists: the page is made inert, or no longer inert, once the frame of the
 * switch is out. Until then it is already hidden (and out of reach of touches) by its style.
 */
export function KeepAliveWidget({ child, children, active = true }: KeepAliveWidgetProps) {
  const [inert, setInert] = useState(!active);
  useEffect(() => {
    if (inert === !active) return;
    return afterFrame(() => setInert(!active));
  }, [active, inert]);
  return (
    <div
      className={active ? 'ql-keep-alive' : 'ql-keep-alive ql-keep-alive-inactive'}
      aria-hidden={active ? undefined : true}
      inert={inert ? true : undefined}
      data-active={active}
    >
      {child ?? children}
    </div>
  );
}
