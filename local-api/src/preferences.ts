import { getAt, postAt } from './endpoint';

/** A value of the device's preferences. */
export type PreferenceValue = boolean | number | string | string[];

/** Every preference of the device, by key. */
export type PreferenceMap = Record<string, PreferenceValue>;

/** What setting one preference sends. */
export interface PreferenceSet {
  key: string;
  value: PreferenceValue;
}

export const prefsPath = getAt<PreferenceMap>('/api/prefs');

/** Answers 204 once the preference is set. */
export const prefsSetPath = postAt<PreferenceSet, void>('/api/prefs/set');
