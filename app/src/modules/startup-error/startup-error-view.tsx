import './startup-error-view.css';

/** Shown when start-up fails: the app did not start, and why. */
export function StartupErrorView({ reason }: { reason: string }) {
  return (
    <main className="startup-error" role="alert">
      <h1>No se pudo iniciar Sorami</h1>
      <p className="startup-error__reason">{reason}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Reintentar
      </button>
    </main>
  );
}
