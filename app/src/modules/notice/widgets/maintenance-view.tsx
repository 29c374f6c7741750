/*
 * Draws the app's icon above a divider, with the message below only when it is not empty.
 */
import { ImgPaths } from '../../../core/values/img-paths';

export function MaintenanceView({ message }: { message: string }) {
  return (
    <>
      <img className="notice__icon" src={ImgPaths.icon} alt="Sorami" width={120} height={120} />
      <hr className="notice__divider" />
      {message && <p className="notice__message">{message}</p>}
    </>
  );
}
