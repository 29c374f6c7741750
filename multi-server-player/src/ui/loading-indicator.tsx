import './status-indicators.css';

/** A player on its way: a spinner over the message. */
export function LoadingIndicator({ message }: { message: string }) {
  return (
    <div className="loading-indicator" role="status">
      <span className="loading-indicator__spinner" aria-hidden="true" />
      <p className="status-indicator__message">{message}</p>
    </div>
  );
}
