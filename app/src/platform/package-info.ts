import { localServer } from './local-server';

export interface PackageInfo {
  name: string;
  version: string;
}

/** The app's package name and version. */
export function packageInfo(): Promise<PackageInfo> {
  return localServer.getJson<PackageInfo>('/api/package-info');
}
