/*
 * Chooses what the home screen shows from its controller's state: the loading view, the error view
 * or the full layout.
 */
import { observer } from 'mobx-react-lite';
import { LoadingView } from '../../global-widgets/loading-view';
import { useController } from '../../toolkit/controller/use-controller';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { HomeController } from './home-controller';
import { HomeErrorView } from './widgets/home-error-view';
import { HomeLayout } from './widgets/home-layout';

export const HomePage = observer(function HomePage() {
  const navigator = useNavigator();
  useScreenTitle('Inicio');
  const controller = useController(HomeController, () => new HomeController(navigator));
  if (controller.loading) return <LoadingView />;
  // Reached with loading over and no data, as after a failed first load; a failed reload keeps the
  // earlier data and passes this test.
  if (!controller.mainData) return <HomeErrorView />;
  return <HomeLayout controller={controller} mainData={controller.mainData} />;
});
