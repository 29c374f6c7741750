import './home-error-view.css';

/** The home data could not be had; the screen says only that. */
export function HomeErrorView() {
  return (
    <main className="home-error-view">
      <p>Error</p>
    </main>
  );
}
