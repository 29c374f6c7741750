/*
 * Shows one of two closed-app notices, chosen by the configuration in the route argument. The
 * argument goes to a controller, whose onInit moves it into observable state, and the page reads
 * it back through info.
 */
import { observer } from 'mobx-react-lite';
import { routeArguments } from '../../global-widgets/route-arguments';
import { useController } from '../../toolkit/controller/use-controller';
import { argumentOf } from '../../toolkit/navigation/route-argument';
import { useRoute } from '../../toolkit/navigation/route-context';
import { NoticePageController } from './notice-page-controller';
import { MaintenanceView } from './widgets/maintenance-view';
import { UpdateNoticeView } from './widgets/update-notice-view';
import './notice-page.css';

/** The app is closed: for maintenance, or until the viewer updates. */
export const NoticePage = observer(function NoticePage() {
  const information = argumentOf(useRoute(), routeArguments.notice);
  const controller = useController(
    NoticePageController,
    () => new NoticePageController(information),
  );
  const { updateConfig } = controller.info;
  // Without an updateConfig, or with isUpdateAvailable false, the maintenance view shows. A
  // missing message is passed as empty text, for which that view draws no paragraph.
  return (
    <main className="notice">
      <div className="notice__card">
        {updateConfig?.isUpdateAvailable ? (
          <UpdateNoticeView controller={controller} />
        ) : (
          <MaintenanceView message={updateConfig?.updateMessage ?? ''} />
        )}
      </div>
    </main>
  );
});
