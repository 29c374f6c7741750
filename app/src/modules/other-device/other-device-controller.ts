import type { PairedDevice, PairingState } from '@sorami/local-api';
import { browserTimers, type Timers } from '@sorami/multi-server-player/timers';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { devicePairing, notThisComputer, type DevicePairing } from '../../platform/device-pairing';
import { Controller } from '../../toolkit/controller/controller';
import { showTopSnackbar } from '../../toolkit/snackbar';

/** How often the code's time left is drawn again. */
export const tickMs = 1000;
/** How many ticks pass between two readings of the server: a device shows soon after it pairs. */
const ticksPerReading = 3;

/** What the screen shows. */
export type OtherDeviceScreen =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'not-this-computer' }
  | { kind: 'closed'; listenHost: string; devices: PairedDevice[] }
  | { kind: 'open'; addresses: string[]; code: ShownCode; devices: PairedDevice[] };

/** The code on show and its time left, or none since it was used or ran out. */
export type ShownCode = { code: string; leftMs: number } | 'spent';

/**
 * The "Ver en otro dispositivo" screen: where the server stands on other devices, read when
 * the screen opens and every few seconds while it shows, a code on show (asked for if none
 * is), a new code on demand, and the removal of paired devices.
 */
export class OtherDeviceController extends Controller {
  state: PairingState | typeof notThisComputer | 'loading' | 'failed' = 'loading';
  /** The page's time, drawn again each tick. */
  now: number;
  /** The devices being removed, whose buttons wait. */
  removing = new Set<string>();
  /** When the code on show runs out, on the page's clock. */
  private codeEndsAt = 0;
  private timer: unknown;
  private ticks = 0;
  private closed = false;

  constructor(
    private readonly pairing: DevicePairing = devicePairing,
    private readonly timers: Timers = browserTimers,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
    this.now = clock();
    makeObservable<this, 'show'>(this, {
      state: observableRef,
      now: observable,
      removing: observable,
      show: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
    this.timers.clearTimeout(this.timer);
  }

  get screen(): OtherDeviceScreen {
    const { state } = this;
    if (state === 'loading' || state === 'failed') return { kind: state };
    if (state === notThisComputer) return { kind: 'not-this-computer' };
    if (!state.openToNetwork) {
      return { kind: 'closed', listenHost: state.listenHost, devices: state.devices };
    }
    const leftMs = this.codeEndsAt - this.now;
    const code = state.code && leftMs > 0 ? { code: state.code.code, leftMs } : 'spent';
    return { kind: 'open', addresses: state.addresses, code, devices: state.devices };
  }

  /** Reads the server afresh, with a code to show if none is; from the start after a failure. */
  async load(): Promise<void> {
    this.timers.clearTimeout(this.timer);
    runInAction(() => (this.state = 'loading'));
    try {
      const state = await this.pairing.state();
      const withCode =
        state !== notThisComputer && state.openToNetwork && state.code === null
          ? { ...state, code: await this.pairing.newCode() }
          : state;
      this.show(withCode);
    } catch (error) {
      console.error('The pairing of other devices could not be read', error);
      runInAction(() => (this.state = 'failed'));
      return;
    }
    this.tick();
  }

  async newCode(): Promise<void> {
    try {
      const code = await this.pairing.newCode();
      const { state } = this;
      if (typeof state === 'object' && state.openToNetwork) this.show({ ...state, code });
    } catch (error) {
      console.error('No new pairing code', error);
      showTopSnackbar('No se pudo crear un código nuevo', 'Inténtalo otra vez.');
    }
  }

  async remove({ id, label }: PairedDevice): Promise<void> {
    runInAction(() => this.removing.add(id));
    try {
      await this.pairing.remove(id);
      await this.read();
    } catch (error) {
      console.error('A paired device could not be removed', error);
      showTopSnackbar(`No se pudo quitar «${label}»`, 'Inténtalo otra vez.');
    } finally {
      runInAction(() => this.removing.delete(id));
    }
  }

  private show(state: PairingState | typeof notThisComputer): void {
    const before = this.state;
    const shownBefore = typeof before === 'object' && before.openToNetwork ? before.code : null;
    // A code kept on show keeps its end: the time of each answer would only make it jitter.
    if (typeof state === 'object' && state.openToNetwork && state.code) {
      if (state.code.code !== shownBefore?.code)
        this.codeEndsAt = this.clock() + state.code.validForMs;
    }
    this.now = this.clock();
    this.state = state;
  }

  /** The state as the server has it now; a failure leaves the screen as it is until the next. */
  private async read(): Promise<void> {
    try {
      const state = await this.pairing.state();
      if (!this.closed) this.show(state);
    } catch (error) {
      console.debug('The pairing state could not be read again', error);
    }
  }

  private tick(): void {
    if (this.closed) return;
    this.timer = this.timers.setTimeout(() => {
      this.ticks += 1;
      runInAction(() => (this.now = this.clock()));
      if (this.ticks % ticksPerReading === 0) void this.read();
      this.tick();
    }, tickMs);
  }
}
