/*
 * Lays out pairing in steps: the address to open, the code to type, and a QR picture that joins
 * the two. The parent passes a new time left on each tick, and the panel only formats it. The QR
 * picture needs both an address and a live code, so it goes when either is lacking.
 */
import { pairingLink } from '@sorami/local-api';
import type { ShownCode } from '../other-device-controller';
import { QrCode } from './qr-code';

/** "123 456": three and three, easier to read out and type. */
function grouped(code: string): string {
  // The pattern is anchored at both ends, so "123456" becomes "123 456" while a code of another
  // length or with letters is shown unchanged.
  return code.replace(/^(\d{3})(\d{3})$/, '$1 $2');
}

function minutesAndSeconds(ms: number): string {
  // Rounded up, so that a live code does not read 0:00 in its last second: 61200 ms gives 62
  // seconds, shown as 1:02, and 300 ms gives 0:01.
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Where the other device opens Sorami, the code it pairs with, and both in a QR picture. */
export function PairingPanel({
  addresses,
  code,
  onNewCode,
}: {
  addresses: string[];
  /**
   * When 'spent', the code and the QR picture both go, but the button for a new code stays.
   */
  code: ShownCode;
  onNewCode: () => void;
}) {
  // The first address is the one shown large and put in the QR picture; the rest are only named as
  // alternatives. An empty array leaves address undefined, which brings up the advice to join a
  // network.
  const [address, ...others] = addresses;
  return (
    <div className="other-device__pairing">
      <section className="other-device__section" aria-labelledby="pairing-address">
        <h2 className="other-device__subtitle" id="pairing-address">
          1. En el otro dispositivo, abre
        </h2>
        {address === undefined ? (
          <p className="other-device__text">
            Este ordenador no tiene ninguna dirección en la red: conéctalo a la misma red que el
            otro dispositivo y vuelve a esta pantalla.
          </p>
        ) : (
          <>
            <p className="other-device__address">{address}</p>
            {others.length > 0 && (
              <p className="other-device__text other-device__text--small">
                Si no abre, prueba con {others.join(' o ')}.
              </p>
            )}
          </>
        )}
      </section>
      <section className="other-device__section" aria-labelledby="pairing-code">
        <h2 className="other-device__subtitle" id="pairing-code">
          2. Escribe este código
        </h2>
        {code === 'spent' ? (
          <p className="other-device__text">Este código ya no sirve: se usó o caducó.</p>
        ) : (
          <>
            <p className="other-device__code">{grouped(code.code)}</p>
            <p className="other-device__text other-device__text--small">
              Sirve una vez, durante {minutesAndSeconds(code.leftMs)} más.
            </p>
          </>
        )}
        <button type="button" className="other-device__button" onClick={onNewCode}>
          Nuevo código
        </button>
      </section>
      {address !== undefined && code !== 'spent' && (
        <section className="other-device__section" aria-labelledby="pairing-qr">
          <h2 className="other-device__subtitle" id="pairing-qr">
            O escanea con la cámara
          </h2>
          <QrCode
            text={pairingLink(address, code.code)}
            label="Código QR con la dirección y el código de vinculación"
          />
        </section>
      )}
    </div>
  );
}
