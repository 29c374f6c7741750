/*
 * Shows a labelled spinner while the controller's `loadingMas` is set and renders nothing
 * otherwise; as an observer, it follows that flag without the page redrawing.
 */
import { observer } from 'mobx-react-lite';
import { CircularProgress } from '../../../toolkit/widgets/circular-progress';
import type { DirectoryController } from '../directory-controller';

/** Below the grid while the next page loads. */
export const LoadingWidget = observer(function LoadingWidget({
  controller,
}: {
  controller: DirectoryController;
}) {
  if (!controller.loadingMas) return null;
  return (
    <div className="directory__loading-more">
      <CircularProgress strokeWidth={2} label="cargando más" />
    </div>
  );
});
