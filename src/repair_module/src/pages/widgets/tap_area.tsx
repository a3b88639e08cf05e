import type { KeyboardEvent, ReactNode } from 'react';

export interface TapAreaProps {
  /** None makes the area inert. */
  onTap?: (() => void) | null;
  className?: string;
  label?: string;
  'data-testid'?: string;
  children?: ReactNode;
}

/**
 * A plain tappable area without ink: the order cards and their photos. Lighter than the kit's
 * ink well, which matters in a list of a hundred cards with four photos each.
 */
export function TapArea({ onTap, className, label, 'data-testid': testId, children }: TapAreaProps) {
  const enabled = !!onTap;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className={className}
      role={enabled ? 'button' : undefined}
      tabIndex={enabled ? 0 : undefined}
      aria-label={label}
      data-testid={testId}
      onClick={enabled ? () => onTap() : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
    >
      {children}
    </div>
  );
}
