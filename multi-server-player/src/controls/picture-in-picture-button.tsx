import { usePlayerPlatform } from '../player-platform-context';
import { PictureInPictureIcon } from '../ui/icons';

/** Puts the video in a small window of its own, and back; only where the browser can. */
export function PictureInPictureButton({ video }: { video: HTMLVideoElement }) {
  const platform = usePlayerPlatform();
  if (!document.pictureInPictureEnabled) return null;
  const toggle = () => {
    const done =
      document.pictureInPictureElement === video
        ? document.exitPictureInPicture()
        : video.requestPictureInPicture();
    done.catch((error: unknown) => platform.devLog(`Picture-in-picture failed: ${String(error)}`));
  };
  return (
    <button
      type="button"
      className="player-screen__icon-button"
      aria-label="Imagen en imagen"
      onClick={toggle}
    >
      <PictureInPictureIcon size={24} />
    </button>
  );
}
