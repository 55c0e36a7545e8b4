import type { ReactNode } from 'react';

/** The white card that every section of the admin screens sits on. */
export const cardShell = 'rounded-2xl bg-white shadow-sm ring-1 ring-slate-200';

export interface CardProps {
  /** The element the card is: a section of the page by default. */
  as?: 'section' | 'article' | 'div' | 'ul';
  /** Padding and layout inside the shell; `p-4` when not given. */
  className?: string;
  'aria-label'?: string;
  children: ReactNode;
}

export function Card({ as: Element = 'section', className = 'p-4', children, ...rest }: CardProps) {
  return (
    <Element className={`${cardShell} ${className}`} {...rest}>
      {children}
    </Element>
  );
}
