import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import darkScheme from '../src/theme/dark_scheme.json';
import { brandBlue, brandGold, brandNavy } from '../src/theme/palette';
import { appTheme } from '../src/theme/theme';

// The app ships the scheme as data rather than the generator, which would cost
// phones about 150 kB of code, and the browser preview's page paints the navy
// before any script runs. After a change of the palette, regenerate both with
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

const schemeFile = join(__dirname, '../src/theme/dark_scheme.json');
const indexFile = join(__dirname, '../public/index.html');

describe('the theme', () => {
  test('ships the dark tonal-spot scheme of the brand blue', () => {
    const generated = generateDarkScheme(brandBlue);
    if (process.env.UPDATE_THEME) writeFileSync(schemeFile, `${JSON.stringify(generated, null, 2)}\n`);
    // Read back rather than imported, so that the run which rewrites it passes.
    expect(JSON.parse(readFileSync(schemeFile, 'utf8'))).toEqual(generated);
  });

  test("the browser preview's page has the navy as its background", () => {
    const background = /(background-color: )(#[0-9a-fA-F]{6})/;
    if (process.env.UPDATE_THEME) {
      writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace(background, `$1${brandNavy.toLowerCase()}`));
    }
    expect(background.exec(readFileSync(indexFile, 'utf8'))?.[2].toUpperCase()).toBe(brandNavy.toUpperCase());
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
