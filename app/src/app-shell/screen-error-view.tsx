import { AppBarWidget } from '../global-widgets/app-bar/app-bar-widget';
import { DrawerWidget } from '../global-widgets/drawer/drawer-widget';
import { RetryView } from '../global-widgets/retry-view';
import './screen-error-view.css';

export const screenErrorMessage = 'No se pudo mostrar esta pantalla';

/**
 * In place of a screen that could not be drawn, or whose code could not be fetched. On a
 * page the bar stays above, so that its menu still leads to the other screens.
 */
export function ScreenErrorView({ onRetry, onPage }: { onRetry: () => void; onPage: boolean }) {
  const retry = <RetryView message={screenErrorMessage} onRetry={onRetry} />;
  if (!onPage) return retry;
  return (
    <div className="screen-error">
      <AppBarWidget drawer={() => <DrawerWidget />} />
      {retry}
    </div>
  );
}
