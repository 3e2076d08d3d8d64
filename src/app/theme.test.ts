/*
 * Guards the generated colour roles against drift from the seed, and pins the two colours per
 * theme that do not come from those roles.
 */
import { SCHEME_ROLES } from './themeRoles';
import { schemeColors } from './themeScheme';
import { darkTheme, lightTheme } from './theme';
import { SEED_COLOR } from './themeColours';

describe('the two themes', () => {
  it('read the colour roles the colour library gives for the brand seed (else: npx tsx tools/gen-theme-colors.ts)', () => {
    expect(SCHEME_ROLES).toEqual({ light: schemeColors(SEED_COLOR, false), dark: schemeColors(SEED_COLOR, true) });
  });

  it.each([
    ['light', lightTheme, '#ffd740', '#ffffff'],
    ['dark', darkTheme, '#673ab7', '#000000'],
  ])('%s: the message cards’ colour and the page background', (_, theme, error, background) => {
    // The error colour is an opaque ARGB constant with its alpha dropped: 0xffffd740 gives
    // #ffd740.
    expect([theme.colors.error, theme.colors.background]).toEqual([error, background]);
  });
});
