/*
 * Lays out the directory screen around one controller, which the filter panel, the grid and the
 * loading indicator share. While the controller reports its first load, a loading view replaces
 * the whole screen, panel included. Otherwise the scrolling body hands its element to the
 * controller's scroll position and shows either the empty message or the cards.
 */
import { observer } from 'mobx-react-lite';
import { AppBarWidget } from '../../global-widgets/app-bar/app-bar-widget';
import { DrawerWidget } from '../../global-widgets/drawer/drawer-widget';
import { EmptyMessage } from '../../global-widgets/empty-message';
import { LoadingView } from '../../global-widgets/loading-view';
import { useController } from '../../toolkit/controller/use-controller';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { DirectoryController } from './directory-controller';
import { DirectoryGrid } from './widgets/directory-grid';
import { FilterWidget } from './widgets/filter-widget';
import { LoadingWidget } from './widgets/loading-widget';
import './directory-page.css';

/** The directory: the filter panel fixed above a grid that grows as the viewer scrolls. */
export const DirectoryPage = observer(function DirectoryPage() {
  const navigator = useNavigator();
  useScreenTitle('Directorio');
  const controller = useController(DirectoryController, () => new DirectoryController(navigator));
  // The hooks above must run on every render, so this early return stays below them. It also
  // unmounts the scrolling body: React then calls `attach` with null, and with the new element
  // once the body returns.
  if (controller.loading) return <LoadingView />;
  return (
    <div className="directory">
      <AppBarWidget drawer={() => <DrawerWidget />} />
      <h1 className="visually-hidden" tabIndex={-1}>
        Directorio
      </h1>
      <FilterWidget controller={controller} />
      <main
        className="directory__body focus-ring-inside"
        tabIndex={0}
        ref={controller.scrollController.attach}
      >
        {controller.foundNothing ? (
          <EmptyMessage answer>No hay resultados para estos filtros.</EmptyMessage>
        ) : (
          <DirectoryGrid controller={controller} />
        )}
        <LoadingWidget controller={controller} />
      </main>
    </div>
  );
});
