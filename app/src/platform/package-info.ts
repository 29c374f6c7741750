import { packageInfoPath, type PackageInfo } from '@sorami/local-api';
import { localServer } from './local-server';

/** The app's package name and version. */
export function packageInfo(): Promise<PackageInfo> {
  return localServer.getJson(packageInfoPath);
}
