import type { KeyboardEvent, ReactNode, Ref } from 'react';

export interface TapAreaProps {
  /** None makes the area inert. */
  onTap?: (() => void) | null;
  className?: string;
  label?: string;
  'data-testid'?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * A plain tappable area without ink: the order cards and their photos. Lighter than the kit's
 * ink well, which matters in a list of a hundred cards with four photos each.
 */
export function TapArea({ onTap, className, label, 'data-testid': testId, children, ref }: TapAreaProps) {
  const enabled = !!onTap;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      ref={ref}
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
