// The value that lets the data server tell the app's own board requests. The app and the
// reference server both import this module, so the two can never disagree on the formula.

export interface AuthenticityConstants {
  authMultiplier: number;
  authOffset: number;
}

/** "applaunchtime" for a request sent at `queryTime` (ms since the epoch) with "appbuild" `appBuild`. */
export function authenticityValue(queryTime: number, appBuild: number, constants: AuthenticityConstants): number {
  return queryTime + appBuild * constants.authMultiplier + constants.authOffset;
}

/** True when `applaunchtime` is the value the app would send for that querytime and appbuild. */
export function isAuthentic(
  applaunchtime: number,
  queryTime: number,
  appBuild: number,
  constants: AuthenticityConstants,
): boolean {
  return (
    Number.isSafeInteger(applaunchtime) &&
    Number.isSafeInteger(queryTime) &&
    Number.isSafeInteger(appBuild) &&
    applaunchtime === authenticityValue(queryTime, appBuild, constants)
  );
}
