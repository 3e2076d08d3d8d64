import { SCHEME_ROLES } from './themeRoles';

// The app's colours, without the UI kit: the web build's page shell is painted from the same
// values before any script of the app has run (tools/webShell.mjs reads them at export). The
// scheme's roles are computed at build time (themeScheme.ts, written to themeRoles.ts), so
// Material's colour library is not part of the app.

/** The brand seed both colour schemes are generated from: a clear airport-sign blue. */
export const SEED_COLOR = 0xff1565c0;
/** The error colour is the background of the board's message cards. */
export const LIGHT_ERROR = 0xffffd740; // amber accent
export const DARK_ERROR = 0xff673ab7; // deep purple

/** #rrggbb of an opaque 0xAARRGGBB colour. */
function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function mix(base: string, over: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(over.slice(1), 16);
  const channel = (shift: number) => Math.round(((a >> shift) & 255) * (1 - amount) + ((b >> shift) & 255) * amount);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/** The colours the app sets over the UI kit's Material 3 defaults, light or dark. */
export function schemeColours(isDark: boolean) {
  const c = SCHEME_ROLES[isDark ? 'dark' : 'light'];
  const surface = c.surface;
  const primary = c.primary;
  const background = isDark ? '#000000' : '#ffffff';
  return {
    primary,
    onPrimary: c.onPrimary,
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: isDark ? c.tertiary : '#ffffff',
    onTertiary: isDark ? c.onTertiary : c.onSurface,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: hexFromArgb(isDark ? DARK_ERROR : LIGHT_ERROR),
    onError: isDark ? '#ffffff' : '#000000',
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    background,
    onBackground: c.onBackground,
    surface,
    onSurface: c.onSurface,
    surfaceVariant: c.surfaceVariant,
    onSurfaceVariant: c.onSurfaceVariant,
    outline: c.outline,
    outlineVariant: c.outlineVariant,
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    shadow: c.shadow,
    scrim: c.scrim,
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
