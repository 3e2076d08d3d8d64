import type * as ExpoApplication from 'expo-application';
import type { PackageInfoModule } from './seams';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
}

/** The installed package's identity (native); empty texts when the build lacks the module. */
export async function readPackageInfo(_configured: PackageInfo): Promise<PackageInfo> {
  let Application: typeof ExpoApplication;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build without the native module throws on load
    Application = require('expo-application') as typeof ExpoApplication;
  } catch (error) {
    console.warn('Package information unavailable', error);
    return { packageName: '', appName: '', version: '' };
  }
  return {
    packageName: Application.applicationId ?? '',
    appName: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
  };
}

// The native and the browser file of this module give the same, checked here.
export const packageInfoModule = { readPackageInfo } satisfies PackageInfoModule;
