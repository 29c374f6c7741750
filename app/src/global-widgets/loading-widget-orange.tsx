import { CircularProgress } from '../toolkit/widgets/circular-progress';
import './loading-widget-orange.css';

/** A small dark tile with a spinner, for a part of a screen that is loading. */
export function LoadingWidgetOrange() {
  return (
    <div className="loading-widget-orange">
      <div className="loading-widget-orange__tile">
        <CircularProgress size={30} strokeWidth={2} />
      </div>
    </div>
  );
}
