import type { ReactNode } from 'react';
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
 */
export function KeepAliveWidget({ child, children, active = true }: KeepAliveWidgetProps) {
  return (
    <div
      className={active ? 'ql-keep-alive' : 'ql-keep-alive ql-keep-alive-inactive'}
      aria-hidden={active ? undefined : true}
      inert={active ? undefined : true}
      data-active={active}
    >
      {child ?? children}
    </div>
  );
}
