import { getAt } from './endpoint';

/** The app's package, as its `package.json` names it. */
export interface PackageInfo {
  name: string;
  version: string;
}

export const packageInfoPath = getAt<PackageInfo>('/api/package-info');
