/*
 * Shows whether other devices can connect, and lets the viewer pair or remove them. The page
 * creates the controller and draws the header; the body turns the controller's screen value into a
 * loading, retry or content view. Taps go back to the controller as load, newCode or remove, and
 * their outcome returns through its observable state.
 */
import { observer } from 'mobx-react-lite';
import { BackArrowIcon } from '../../global-widgets/icons';
import { LoadingView } from '../../global-widgets/loading-view';
import { RetryView } from '../../global-widgets/retry-view';
import { useController } from '../../toolkit/controller/use-controller';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { OtherDeviceController } from './other-device-controller';
import { ClosedNetworkNotice } from './widgets/closed-network-notice';
import { PairedDeviceList } from './widgets/paired-device-list';
import { PairingPanel } from './widgets/pairing-panel';
import './other-device-page.css';

const title = 'Ver en otro dispositivo';

/** Pairing a phone or a tablet of the same network, and the devices paired so far. */
export const OtherDevicePage = observer(function OtherDevicePage() {
  const navigator = useNavigator();
  useScreenTitle(title);
  // Only handed on here, with nothing observable read from it, so the header is not redrawn by the
  // controller's changes.
  const controller = useController(OtherDeviceController, () => new OtherDeviceController());
  return (
    <div className="other-device">
      <header className="other-device__bar">
        <button
          type="button"
          className="icon-button"
          aria-label="Atrás"
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={24} />
        </button>
        <h1 className="other-device__title" tabIndex={-1}>
          {title}
        </h1>
      </header>
      <OtherDeviceBody controller={controller} />
    </div>
  );
});

/**
 * An observer of its own, because screen depends on the controller's clock while a code is on
 * show: each one-second tick redraws this part alone.
 */
const OtherDeviceBody = observer(function OtherDeviceBody({
  controller,
}: {
  controller: OtherDeviceController;
}) {
  // Read once per render: the getter builds a new object each time, and the checks on kind below
  // narrow this one constant.
  const { screen } = controller;
  if (screen.kind === 'loading') return <LoadingView />;
  // Retrying calls load, which sets the state to loading before it asks the server, so this view
  // gives way to the loading one at once.
  if (screen.kind === 'failed') {
    return (
      <RetryView
        message="No se pudo saber si otros dispositivos pueden conectarse"
        onRetry={() => void controller.load()}
      />
    );
  }
  // The not-this-computer screen carries no devices, so it gets no list; the closed and open
  // screens both do, so a device can be removed even while the network is closed.
  const devices =
    screen.kind === 'not-this-computer' ? undefined : (
      <PairedDeviceList
        devices={screen.devices}
        removing={controller.removing}
        onRemove={(device) => void controller.remove(device)}
      />
    );
  return (
    // Focusable, so that the keyboard can scroll it.
    <main className="other-device__body focus-ring-inside" tabIndex={0}>
      <div className="other-device__content">
        {screen.kind === 'not-this-computer' && (
          <p className="other-device__text">
            Solo el ordenador donde corre Sorami puede dar códigos y quitar dispositivos: abre esta
            pantalla allí.
          </p>
        )}
        {screen.kind === 'closed' && <ClosedNetworkNotice listenHost={screen.listenHost} />}
        {screen.kind === 'open' && (
          <PairingPanel
            addresses={screen.addresses}
            code={screen.code}
            onNewCode={() => void controller.newCode()}
          />
        )}
        <div className="other-device__side">
          {devices}
          {screen.kind === 'open' && (
            <p className="other-device__text other-device__risk">
              La conexión con el otro dispositivo no va cifrada: quien esté en la misma red podría
              ver lo que ves y hacerse con su sesión. Úsalo solo en una red de confianza, y quita
              aquí el dispositivo que ya no uses.
            </p>
          )}
        </div>
      </div>
    </main>
  );
});
