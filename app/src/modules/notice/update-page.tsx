/*
 * Offers a new version with its icon, number, message and download button. The button's address
 * passes through openDownload, which answers with a boolean instead of throwing, so a failed
 * opening ends in a snackbar and the page stays. The one piece of state records that the icon
 * failed to load.
 */
import { useState } from 'react';
import type { AppDetails, UpdateConfig } from '../../data/model/information';
import { launchUrl } from '../../platform/url-launcher';
import { showTopSnackbar } from '../../toolkit/snackbar';
import './update-page.css';

interface UpdatePageProps {
  updateConfig: UpdateConfig;
  appDetails: AppDetails;
  /**
   * Reached only from the close button, which is not drawn when forceUpdate is set.
   */
  onClose: () => void;
}

/** A new version is out; unless it is forced, the viewer may go on to the app. */
export function UpdatePage({ updateConfig, appDetails, onClose }: UpdatePageProps) {
  // Set by the image's error event and not reset while the page is mounted, so AppsIcon stays in
  // place of the image from then on.
  const [iconFailed, setIconFailed] = useState(false);

  const _launchUrl = async () => {
    // False covers both an address that does not parse and a launch that fails, so one message
    // serves for the two.
    if (!(await openDownload(updateConfig.downloadUrl)))
      showTopSnackbar('Error', 'No se pudo abrir el enlace');
  };

  return (
    <main className="update-page">
      {!updateConfig.forceUpdate && (
        <button type="button" className="update-page__close" aria-label="Cerrar" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      <div className="update-page__body">
        {iconFailed ? (
          <AppsIcon />
        ) : (
          <img
            className="update-page__icon"
            src={appDetails.iconUrl}
            alt=""
            onError={() => setIconFailed(true)}
          />
        )}
        <h1 className="update-page__name">
          {appDetails.name}
          <span className="update-page__version">{`\nVersión ${updateConfig.latestVersion}`}</span>
        </h1>
        <button type="button" className="update-page__download" onClick={() => void _launchUrl()}>
          ACTUALIZAR AHORA
        </button>
        <p className="update-page__message">{updateConfig.updateMessage}</p>
      </div>
    </main>
  );
}

/** The generic applications icon shown when the app's own can't be loaded. */
function AppsIcon() {
  // Nine squares of 4 units start at 4, 10 and 16 on each axis: the gaps are 2 wide, and the last
  // square ends at 20, leaving the same margin of 4 on both sides of the 24-unit box.
  return (
    <svg
      className="update-page__apps"
      viewBox="0 0 24 24"
      width="100"
      height="100"
      role="img"
      aria-label="Aplicación"
    >
      {[4, 10, 16].flatMap((y) =>
        [4, 10, 16].map((x) => (
          <rect key={`${x}-${y}`} x={x} y={y} width="4" height="4" rx="1" fill="currentColor" />
        )),
      )}
    </svg>
  );
}

/** Whether the download page opened; an address that is no URL does not. */
async function openDownload(address: string): Promise<boolean> {
  try {
    // The URL constructor throws on text without a scheme, such as "downloads/app". The await
    // matters: without it a rejected launch would escape this try and reach the caller.
    return await launchUrl(new URL(address).href);
  } catch {
    return false;
  }
}
