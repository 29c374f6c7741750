import { MainData, type MainDataJson } from '../model/main-data';

/** Every site operation with its named arguments and its result, shared by the server and the app. */
export interface SiteOperations {
  getMainData: { args: Record<string, never>; result: MainData };
}

export type SiteOperationName = keyof SiteOperations;
export type SiteArgs<K extends SiteOperationName> = SiteOperations[K]['args'];
export type SiteResult<K extends SiteOperationName> = SiteOperations[K]['result'];

interface ResultCodec<R> {
  toJson: (value: R) => unknown;
  fromJson: (json: unknown) => R;
}

/** How each operation's result travels as JSON: records in their `toJson` form. */
export const siteResultCodecs: { [K in SiteOperationName]: ResultCodec<SiteResult<K>> } = {
  getMainData: {
    toJson: (value) => value.toJson(),
    fromJson: (json) => MainData.fromJson(json as MainDataJson),
  },
};

export const siteOperationNames = Object.keys(siteResultCodecs) as SiteOperationName[];

export function isSiteOperationName(name: string): name is SiteOperationName {
  return Object.hasOwn(siteResultCodecs, name);
}
