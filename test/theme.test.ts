import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { writeFileSync } from 'fs';
import { join } from 'path';

import darkScheme from '../src/theme/dark_scheme.json';
import { brandBlue, brandGold } from '../src/theme/palette';
import { appTheme } from '../src/theme/theme';

// The app ships the scheme as data rather than the generator, which would cost
// phones about 150 kB of code. Regenerate it after changing the seed with
//   UPDATE_THEME=1 npx jest test/theme.test.ts
function generateDarkScheme(seed: string): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), true, 0);
  const roles = MaterialDynamicColors as unknown as Record<string, unknown>;
  return Object.fromEntries(
    Object.getOwnPropertyNames(MaterialDynamicColors)
      .filter((name) => roles[name] instanceof DynamicColor)
      .map((name) => [name, hexFromArgb((roles[name] as DynamicColor).getArgb(scheme))]),
  );
}

describe('the theme', () => {
  test('ships the dark tonal-spot scheme of the brand blue', () => {
    const generated = generateDarkScheme(brandBlue);
    if (process.env.UPDATE_THEME) {
      writeFileSync(join(__dirname, '../src/theme/dark_scheme.json'), `${JSON.stringify(generated, null, 2)}\n`);
    }
    expect(darkScheme).toEqual(generated);
  });

  test('is dark, with the brand colours as primary and secondary and the generated roles elsewhere', () => {
    expect(appTheme.dark).toBe(true);
    expect(appTheme.colors.primary).toBe(brandBlue);
    expect(appTheme.colors.secondary).toBe(brandGold);
    expect(appTheme.colors.surface).toBe(darkScheme.surface);
    expect(appTheme.colors.onSecondaryContainer).toBe(darkScheme.onSecondaryContainer);
    expect(appTheme.colors.elevation.level2).toBe(darkScheme.surfaceContainer);
  });
});
