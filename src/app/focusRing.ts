/** Native platforms draw their own focus highlight. */
export function installFocusRing(_color: string): void {}
