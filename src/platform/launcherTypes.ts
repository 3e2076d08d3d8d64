/** The device's link and map launcher. Every call answers whether it worked; none throws. */
export interface Launcher {
  /** Whether some application can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens a web link the platform's default way (on the web: a new tab). */
  openUrl(url: string): Promise<boolean>;
  /** Hands a mailto link to the mail program. */
  openMailLink(url: string): Promise<boolean>;
  /** Opens the map application (on the web: a map site) at a point. */
  openMap(latitude: number, longitude: number): Promise<boolean>;
}

/** The coordinates as the map links carry them: plain decimal degrees, never exponent form. */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = value.toFixed(7).replace(/\.?0+$/, '');
  return text === '-0' || text === '' ? '0' : text;
}
