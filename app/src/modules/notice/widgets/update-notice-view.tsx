/*
 * Draws the update notice: icon, headline, message and a button that leaves opening the site to
 * the controller.
 */
import { observer } from 'mobx-react-lite';
import type { NoticePageController } from '../notice-page-controller';

export const UpdateNoticeView = observer(function UpdateNoticeView({
  controller,
}: {
  controller: NoticePageController;
}) {
  // Either part may be absent: the image then has no src, and the message paragraph is still
  // drawn, but empty.
  const { appDetails, updateConfig } = controller.info;
  return (
    <>
      <img className="notice__banner" src={appDetails?.iconUrl} alt="" />
      <p className="notice__headline">Se ha publicado una nueva versión de la aplicación.</p>
      <button type="button" className="notice__site" onClick={() => void controller.openSite()}>
        Ir al sitio
      </button>
      <hr className="notice__divider" />
      <p className="notice__message">{updateConfig?.updateMessage ?? ''}</p>
    </>
  );
});
