import { prefsPath, type DeviceChange, type PreferenceValue } from '@sorami/local-api';
import { deviceChanges, type ChangeFollower } from '../../platform/device-changes';
import { localServer } from '../../platform/local-server';
import { OwnWrites } from '../../platform/own-writes';
import { deviceWrites } from '../../platform/write-queue';

/**
 * The device's preferences, read from memory; a write changes memory at once and reaches
 * the server in the background, and what other pages write comes back through `follow`.
 */
export class Preferences implements ChangeFollower {
  static readonly instance = new Preferences();
  private store: Map<string, PreferenceValue> | undefined;
  private readonly ownWrites = new OwnWrites();

  private constructor() {}

  async initPrefs(): Promise<void> {
    const values = await localServer.getJson(prefsPath);
    this.store = new Map(Object.entries(values));
    deviceChanges().add(this);
  }

  get showAds(): boolean {
    const value = this.ready().get('showAds');
    return typeof value === 'boolean' ? value : true;
  }

  set showAds(value: boolean) {
    this.write('showAds', value);
  }

  set tapsToShowAdd(value: number) {
    this.write('tapsToShowAdd', value);
  }

  set tapsCapToShowAdd(value: number) {
    this.write('tapsCapToShowAdd', value);
  }

  /** Stored as the JSON text of the header map. */
  set headers(value: Record<string, string>) {
    this.write('headers', JSON.stringify(value));
  }

  follow(change: DeviceChange): void {
    if (change.kind !== 'pref' || !this.ownWrites.shows(change.key, change.writeId)) return;
    this.store?.set(change.key, change.value);
  }

  async reload(): Promise<void> {
    const values = await localServer.getJson(prefsPath);
    // Read after the values: a write that left the queue meanwhile is in them.
    const waiting = (await deviceWrites().pendingWrites()).flatMap((pending) =>
      pending.write.kind === 'pref'
        ? [{ key: pending.write.key, pending, value: pending.write.value }]
        : [],
    );
    const before = this.ready();
    this.store = this.ownWrites.reloaded(new Map(Object.entries(values)), before, waiting);
  }

  private ready(): Map<string, PreferenceValue> {
    if (!this.store) throw new Error('The preferences are used before initPrefs');
    return this.store;
  }

  private write(key: string, value: PreferenceValue): void {
    this.ready().set(key, value);
    this.ownWrites.wrote(key, deviceWrites().enqueue({ kind: 'pref', key, value }));
  }
}

export const prefs = Preferences.instance;
