import { registerRootComponent } from 'expo';
import { ThemeProvider } from 'react-native-paper/src/core/theming';

import { askStartLink } from './platform/links';
import { SafeAreaRoot } from './platform/safe_area';
import { applySystemBarStyle } from './platform/system_bars';
import { appTheme } from './theme/theme';
import { WebAppScreen } from './web_app_screen/web_app_screen';

// The one home screen, a constant element: redrawing the root never replaces it.
const homeScreen = <WebAppScreen />;

export function MyApp() {
  return (
    <SafeAreaRoot>
      {/* Paper's theme alone: the app uses no portals, and the default settings. */}
      <ThemeProvider theme={appTheme}>{homeScreen}</ThemeProvider>
    </SafeAreaRoot>
  );
}

export function main(): void {
  askStartLink();
  applySystemBarStyle();
  registerRootComponent(MyApp);
}
