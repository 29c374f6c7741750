import type { ReactNode } from 'react';
import './empty-message.css';

/**
 * A line in place of a list that has nothing to show. One that answers what the viewer asked
 * for is a status, so that a screen reader says it when it comes.
 */
export function EmptyMessage({
  children,
  answer = false,
}: {
  children: ReactNode;
  answer?: boolean;
}) {
  return (
    <p className="empty-message" role={answer ? 'status' : undefined}>
      {children}
    </p>
  );
}
