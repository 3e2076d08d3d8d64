// The colour roles of the brand's tonal-spot scheme, computed with Material's colour library.
// The app reads them from themeRoles.ts, written from this module by tools/gen-theme-colors.ts,
// so the library's colour maths (about 17 KB compressed on the web) stays out of every bundle;
// theme.test.ts fails when the two part.
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof ROLES)[number];

/** Each role's colour (#rrggbb) in the light or the dark scheme of a seed colour (0xAARRGGBB). */
export function schemeColors(seed: number, isDark: boolean): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  return Object.fromEntries(
    ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
  ) as Record<SchemeRole, string>;
}
