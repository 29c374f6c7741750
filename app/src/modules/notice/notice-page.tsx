import { observer } from 'mobx-react-lite';
import { useRoute } from '../../toolkit/navigation/route-context';
import { useController } from '../../toolkit/controller/use-controller';
import { NoticePageController } from './notice-page-controller';
import { MaintenanceView } from './widgets/maintenance-view';
import { UpdateNoticeView } from './widgets/update-notice-view';
import './notice-page.css';

/** The app is closed: for maintenance, or until the viewer updates. */
export const NoticePage = observer(function NoticePage() {
  const route = useRoute();
  const controller = useController(
    NoticePageController,
    () => new NoticePageController(route.argument),
  );
  const { updateConfig } = controller.info;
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
