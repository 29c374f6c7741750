import './anime-error-view.css';

/** The series could not be had; the viewer may try again or go back. */
export function AnimeErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="anime-error-view">
      <p className="anime-error-view__message">No se pudo cargar la serie</p>
      <button type="button" className="anime-error-view__retry" onClick={onRetry}>
        Reintentar
      </button>
    </main>
  );
}
