import { registerRootComponent } from 'expo';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { applySystemBarStyle } from './platform/system_bars';
import { appTheme } from './theme/theme';
import { WebAppScreen } from './web_app_screen/web_app_screen';

// The one home screen, a constant element: redrawing the root never replaces it.
const homeScreen = <WebAppScreen />;

export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>{homeScreen}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  applySystemBarStyle();
  registerRootComponent(MyApp);
}
