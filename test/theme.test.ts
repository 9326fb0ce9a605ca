import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';

import darkScheme from '../src/theme/dark_scheme.json';
import { brandBlue, readableOn, roles } from '../src/theme/palette';
import { appTheme } from '../src/theme/theme';
import { contrast } from './contrast';

describe('the theme', () => {
  test('is dark, with the brand blue as primary, the accent and its label as secondary, and the generated roles elsewhere', () => {
    expect(appTheme.dark).toBe(true);
    expect(appTheme.colors.primary).toBe(brandBlue);
    expect(appTheme.colors).toMatchObject({ secondary: roles.accent, onSecondary: roles.onAccent });
    expect(appTheme.colors.surface).toBe(darkScheme.surface);
    expect(appTheme.colors.onSecondaryContainer).toBe(darkScheme.onSecondaryContainer);
    expect(appTheme.colors.elevation.level2).toBe(darkScheme.surfaceContainer);
  });

  test("is Paper's dark theme in all but its colours, each of which it sets", () => {
    expect({ ...appTheme, colors: null }).toEqual({ ...MD3DarkTheme, colors: null });
    expect(Object.keys(appTheme.colors).sort()).toEqual(Object.keys(MD3DarkTheme.colors).sort());
  });
});

// Each role's label: the preferred colour where it reads, else white or black.
describe('a colour that reads on a background', () => {
  test.each([
    { background: '#0B1328', preferred: [], reads: '#FFFFFF' },
    { background: '#F4F1E8', preferred: [], reads: '#000000' },
    // Mid-grey, where white reads less well than black.
    { background: '#777777', preferred: [], reads: '#000000' },
    { background: '#E2B270', preferred: ['#0B1328'], reads: '#0B1328' },
    { background: '#1E5C3A', preferred: ['#F4F1E8'], reads: '#F4F1E8' },
    // A light surface does not read on a light accent.
    { background: '#E2B270', preferred: ['#F4F1E8'], reads: '#000000' },
  ])('on $background, preferring $preferred: $reads', ({ background, preferred, reads }) => {
    expect(readableOn(background, preferred)).toBe(reads);
    expect(contrast(reads, [background])).toBeGreaterThanOrEqual(4.5);
  });
});
