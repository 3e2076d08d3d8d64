import * as Application from 'expo-application';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
}

/** The installed package's identity (native). */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: Application.applicationId ?? '',
    appName: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
  };
}
