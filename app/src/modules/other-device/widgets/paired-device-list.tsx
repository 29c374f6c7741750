/*
 * Lists the paired devices with their pairing and last-seen times, or a line of text when there
 * are none. It changes nothing itself: a tap passes the whole device to onRemove, and the row goes
 * when a later devices array comes without it.
 */
import type { PairedDevice } from '@sorami/local-api';
import { observer } from 'mobx-react-lite';

/**
 * Built once and shared by all rows; the dates are in Spanish whatever the browser's language, in
 * its local time zone.
 */
const when = new Intl.DateTimeFormat('es', { dateStyle: 'medium', timeStyle: 'short' });

/** The devices paired with this computer, each with its "Quitar". */
export const PairedDeviceList = observer(function PairedDeviceList({
  devices,
  removing,
  onRemove,
}: {
  devices: PairedDevice[];
  /**
   * Ids whose removal is under way. The controller changes this set in place, so the component
   * must be an observer for the buttons to follow; a failed removal takes the id out again and
   * enables the button.
   */
  removing: ReadonlySet<string>;
  onRemove: (device: PairedDevice) => void;
}) {
  return (
    <section className="other-device__section" aria-labelledby="paired-devices">
      <h2 className="other-device__subtitle" id="paired-devices">
        Dispositivos vinculados
      </h2>
      {devices.length === 0 ? (
        <p className="other-device__text">Ningún dispositivo vinculado todavía.</p>
      ) : (
        <ul className="other-device__devices" aria-labelledby="paired-devices">
          {devices.map((device) => (
            <li key={device.id} className="other-device__device">
              <div className="other-device__device-texts">
                <span className="other-device__device-name">{device.label}</span>
                <span className="other-device__device-times">
                  Vinculado el {when.format(new Date(device.pairedAt))} · visto por última vez el{' '}
                  {when.format(new Date(device.lastSeenAt))}
                </span>
              </div>
              <button
                type="button"
                className="other-device__button other-device__button--quiet"
                aria-label={`Quitar ${device.label}`}
                disabled={removing.has(device.id)}
                onClick={() => onRemove(device)}
              >
                Quitar
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});
