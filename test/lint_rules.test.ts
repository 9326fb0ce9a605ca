import { ESLint } from 'eslint';

// The project's own lint configuration, run on a line of code as if it were in
// the named file.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

// The seams' two rules.
const imports = 'no-restricted-imports';
// The same for require(), which only pictures and the web view's registration use.
const requires = 'no-restricted-modules';
// One way to load later: import(), not require(), and never import() of react-native itself.
const required = '@typescript-eslint/no-require-imports';
const importedLater = 'no-restricted-syntax';
const rules = [imports, requires, required, importedLater];

// What the seams' rules say of the line: the modules they refuse, by rule.
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  return result.messages
    .filter(({ ruleId }) => rules.includes(String(ruleId)))
    .map(({ ruleId }) => String(ruleId));
}

test.each([
  // The phone, from above src/platform/.
  { file: 'src/web_app_screen/page_load.ts', code: "import { WebView } from 'react-native-webview';", refused: [imports] },
  { file: 'src/web_app_screen/page_load.ts', code: "import { Linking, View } from 'react-native';", refused: [imports] },
  { file: 'src/web_app_screen/page_load.ts', code: "import * as Network from 'expo-network';", refused: [imports] },
  { file: 'src/main.tsx', code: "import { requireNativeModule } from 'expo';", refused: [imports] },
  { file: 'src/web_app_screen/loading_splash.tsx', code: "const { WebView } = require('react-native-webview');", refused: [requires, required] },
  // A library's private modules, from anywhere but its adapter.
  { file: 'src/theme/theme.ts', code: "import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';", refused: [imports] },
  { file: 'src/platform/paper.ts', code: "import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';", refused: [imports] },
  { file: 'src/platform/files.ts', code: "import { Button } from '@scope/library/build/Button';", refused: [imports] },
  { file: 'index.ts', code: "import { Button } from 'react-native-paper/src/components/Button/Button';", refused: [imports] },
  { file: 'src/web_app_screen/web_app_screen.tsx', code: "const network = require('expo-network/build/ExpoNetwork');", refused: [requires, required] },
  { file: 'src/platform/system_bars.ts', code: "const theming = require('react-native-paper/src/core/theming');", refused: [requires, required] },
  // Loading later: import() of the module, not a require() in a function.
  { file: 'src/web_app_screen/web_app_screen.tsx', code: "const place = () => require('./place');", refused: [required] },
  { file: 'src/web_app_screen/loading_splash.tsx', code: "void import('react-native');", refused: [importedLater] },
  // What the seams leave alone: the project's own paths, a src/ folder among them.
  { file: 'index.ts', code: "import { main } from './src/main';", refused: [] },
  { file: 'index.ts', code: "import { registerPlatform } from './src/platform/web_view';", refused: [] },
  { file: 'src/web_app_screen/web_app_screen.tsx', code: "void import('../web_app_screen/place');", refused: [] },
  { file: 'src/platform/web_view.tsx', code: "const element = () => require('./platform_web_view');", refused: [] },
  { file: 'src/web_app_screen/overlay.tsx', code: "import { Image, StyleSheet, View } from 'react-native';", refused: [] },
  { file: 'src/web_app_screen/overlay.tsx', code: "const logo = require('../../assets/logo.webp');", refused: [] },
  { file: 'src/main.tsx', code: "import { registerRootComponent } from 'expo';", refused: [] },
  { file: 'src/platform/links.ts', code: "import { Linking } from 'react-native';", refused: [] },
  { file: 'src/platform/system_bars.ts', code: "void import('expo-navigation-bar');", refused: [] },
  { file: 'src/platform/paper.ts', code: "export { default as Button } from 'react-native-paper/src/components/Button/Button';", refused: [] },
  { file: 'src/platform/connectivity.ts', code: "import ExpoNetwork from 'expo-network/build/ExpoNetwork';", refused: [] },
])('$code in $file: refused by $refused', async ({ file, code, refused }) => {
  expect(await refusals(file, code)).toEqual(refused);
});
