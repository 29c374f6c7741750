import './retry-view.css';

/** What could not be had, and a button to try again. */
export function RetryView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <main className="retry-view">
      <p className="retry-view__message">{message}</p>
      <button type="button" className="retry-view__retry" onClick={onRetry}>
        Reintentar
      </button>
    </main>
  );
}
