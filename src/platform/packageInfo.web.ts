import type { PackageInfo } from './packageInfo';
import type { PackageInfoModule } from './seams';

export type { PackageInfo } from './packageInfo';

/** On the web there is no installed package: the build's configuration names the edition. */
export async function readPackageInfo(configured: PackageInfo): Promise<PackageInfo> {
  return { ...configured };
}

// The native and the browser file of this module give the same, checked here.
export const packageInfoModule = { readPackageInfo } satisfies PackageInfoModule;
