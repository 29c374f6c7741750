import { localServer } from '../../platform/local-server';
import { deviceWrites } from '../../platform/write-queue';

type PreferenceValue = boolean | number | string | string[];

/**
 * The device's preferences, read from memory; a write changes memory at once and reaches
 * the server in the background.
 */
export class Preferences {
  static readonly instance = new Preferences();
  private store: Map<string, PreferenceValue> | undefined;

  private constructor() {}

  async initPrefs(): Promise<void> {
    const values = await localServer.getJson<Record<string, PreferenceValue>>('/api/prefs');
    this.store = new Map(Object.entries(values));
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

  private ready(): Map<string, PreferenceValue> {
    if (!this.store) throw new Error('The preferences are used before initPrefs');
    return this.store;
  }

  private write(key: string, value: PreferenceValue): void {
    this.ready().set(key, value);
    deviceWrites().enqueue('/api/prefs/set', { key, value });
  }
}

export const prefs = Preferences.instance;
