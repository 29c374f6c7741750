import './status-indicators.css';

/** A player that is neither loading nor failed, with a word on what to do. */
export function MessageIndicator({ message }: { message: string }) {
  return (
    <div className="message-indicator" role="status">
      <p className="status-indicator__message">{message}</p>
    </div>
  );
}
