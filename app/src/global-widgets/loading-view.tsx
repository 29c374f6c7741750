import { CircularProgress } from '../toolkit/widgets/circular-progress';
import './loading-view.css';

/** The whole screen while a screen's data is on its way. */
export function LoadingView() {
  return (
    <main className="loading-view">
      <CircularProgress strokeWidth={2} />
    </main>
  );
}
