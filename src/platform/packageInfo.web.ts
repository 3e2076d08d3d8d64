import { config } from '../app/config';
import type { PackageInfo } from './packageInfo';

export type { PackageInfo } from './packageInfo';

/** On the web there is no installed package: the build's configuration names the edition. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return { packageName: config.webPackageName, appName: config.webAppName, version: config.webAppVersion };
}
