/*
 * Renders the kit's Text and `RowText` side by side under one theme and compares their flattened
 * styles. The cases cover both themes and the fallback used when no variant is given.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { darkTheme, lightTheme } from '../app/theme';
import { RowText } from './rowText';

// The rows' text stands in for the kit's: it must come out styled exactly as the kit's does.
describe('row text', () => {
  it.each([
    ['light', 'bodyLarge'],
    ['dark', 'bodySmall'],
    ['light', 'bodyMedium'],
    ['dark', undefined],
  ] as const)('%s theme, %s: the same style as the kit text, own style last', async (mode, variant) => {
    // Both values compete with ones the theme supplies, so they survive only if the caller's style
    // is applied last.
    const own = { fontWeight: '900' as const, color: '#123456' };
    await render(
      <PaperProvider theme={mode === 'dark' ? darkTheme : lightTheme}>
        <Text variant={variant} style={own} testID="kit">
          a
        </Text>
        <RowText variant={variant} style={own} testID="row">
          a
        </RowText>
      </PaperProvider>,
    );
    // Flattening merges nested style lists, so the two may be nested differently and still match.
    const kit = StyleSheet.flatten(screen.getByTestId('kit').props.style);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toEqual(kit);
    expect(kit).toMatchObject(own);
  });
});
