import type { ReactNode } from 'react';
import { ErrorOutlineIcon } from './icons';
import './status-indicators.css';

/**
 * A player's failure: an error icon over the message, which may hold a line break, and
 * under it whatever way out the player offers.
 */
export function ErrorIndicator({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <div className="error-indicator" role="alert">
      <ErrorOutlineIcon size={48} className="error-indicator__icon" />
      <p className="status-indicator__message">{message}</p>
      {children}
    </div>
  );
}
