import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

// The app's colours, without the UI kit: the web build's page shell is painted from the same
// values before any script of the app has run (tools/webShell.mjs reads them at export).

/** The brand seed both colour schemes are generated from: a clear airport-sign blue. */
export const SEED_COLOR = 0xff1565c0;
/** The error colour is the background of the board's message cards. */
export const LIGHT_ERROR = 0xffffd740; // amber accent
export const DARK_ERROR = 0xff673ab7; // deep purple

function hex(scheme: SchemeTonalSpot, color: DynamicColor): string {
  return hexFromArgb(color.getArgb(scheme));
}

function mix(base: string, over: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(over.slice(1), 16);
  const channel = (shift: number) => Math.round(((a >> shift) & 255) * (1 - amount) + ((b >> shift) & 255) * amount);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/** The colours the app sets over the UI kit's Material 3 defaults, light or dark. */
export function schemeColours(isDark: boolean) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const c = MaterialDynamicColors;
  const surface = hex(scheme, c.surface);
  const primary = hex(scheme, c.primary);
  const background = isDark ? '#000000' : '#ffffff';
  return {
    primary,
    onPrimary: hex(scheme, c.onPrimary),
    primaryContainer: hex(scheme, c.primaryContainer),
    onPrimaryContainer: hex(scheme, c.onPrimaryContainer),
    secondary: hex(scheme, c.secondary),
    onSecondary: hex(scheme, c.onSecondary),
    secondaryContainer: hex(scheme, c.secondaryContainer),
    onSecondaryContainer: hex(scheme, c.onSecondaryContainer),
    tertiary: isDark ? hex(scheme, c.tertiary) : '#ffffff',
    onTertiary: isDark ? hex(scheme, c.onTertiary) : hex(scheme, c.onSurface),
    tertiaryContainer: hex(scheme, c.tertiaryContainer),
    onTertiaryContainer: hex(scheme, c.onTertiaryContainer),
    error: hexFromArgb(isDark ? DARK_ERROR : LIGHT_ERROR),
    onError: isDark ? '#ffffff' : '#000000',
    errorContainer: hex(scheme, c.errorContainer),
    onErrorContainer: hex(scheme, c.onErrorContainer),
    background,
    onBackground: hex(scheme, c.onBackground),
    surface,
    onSurface: hex(scheme, c.onSurface),
    surfaceVariant: hex(scheme, c.surfaceVariant),
    onSurfaceVariant: hex(scheme, c.onSurfaceVariant),
    outline: hex(scheme, c.outline),
    outlineVariant: hex(scheme, c.outlineVariant),
    inverseSurface: hex(scheme, c.inverseSurface),
    inverseOnSurface: hex(scheme, c.inverseOnSurface),
    inversePrimary: hex(scheme, c.inversePrimary),
    shadow: hex(scheme, c.shadow),
    scrim: hex(scheme, c.scrim),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}
