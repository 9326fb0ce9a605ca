import { ESLint } from 'eslint';

// The project's own lint configuration, run on a line of code as if it were in
// the named file.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

// What the seams' rules say of the line: the modules they refuse, by rule.
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  return result.messages
    .filter(({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-modules')
    .map(({ ruleId }) => String(ruleId));
}

describe('the seams', () => {
  test.each([
    { file: 'src/web_app_screen/page_load.ts', code: "import { WebView } from 'react-native-webview';" },
    { file: 'src/web_app_screen/page_load.ts', code: "import { Linking, View } from 'react-native';" },
    { file: 'src/web_app_screen/page_load.ts', code: "import * as Network from 'expo-network';" },
    { file: 'src/main.tsx', code: "import { requireNativeModule } from 'expo';" },
    { file: 'src/theme/theme.ts', code: "import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';" },
    // Only its own library's, even for an adapter.
    { file: 'src/platform/paper.ts', code: "import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';" },
    { file: 'src/platform/files.ts', code: "import { Button } from '@scope/library/build/Button';" },
  ])('refuse $code in $file', async ({ file, code }) => {
    expect(await refusals(file, code)).toEqual(['no-restricted-imports']);
  });

  test.each([
    { file: 'src/web_app_screen/loading_splash.tsx', code: "const { Linking } = require('react-native-webview');" },
    { file: 'src/web_app_screen/web_app_screen.tsx', code: "const network = require('expo-network/build/ExpoNetwork');" },
    { file: 'src/platform/system_bars.ts', code: "const theming = require('react-native-paper/src/core/theming');" },
  ])('refuse $code, a lazy load, in $file', async ({ file, code }) => {
    expect(await refusals(file, code)).toEqual(['no-restricted-modules']);
  });

  test.each([
    { file: 'src/web_app_screen/overlay.tsx', code: "import { Image, StyleSheet, View } from 'react-native';" },
    { file: 'src/web_app_screen/overlay.tsx', code: "const logo = require('../../assets/logo.webp');" },
    { file: 'src/main.tsx', code: "import { registerRootComponent } from 'expo';" },
    { file: 'src/platform/links.ts', code: "import { Linking } from 'react-native';" },
    { file: 'src/platform/system_bars.ts', code: "const NavigationBar = require('expo-navigation-bar');" },
    { file: 'src/platform/paper.ts', code: "export { default as Button } from 'react-native-paper/src/components/Button/Button';" },
    { file: 'src/platform/connectivity.ts', code: "const network = require('expo-network/build/ExpoNetwork');" },
  ])('allow $code in $file', async ({ file, code }) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
