import { registerRootComponent } from 'expo';

import { askStartLink } from './platform/links';
import { SafeAreaRoot } from './platform/safe_area';
import { applySystemBarStyle } from './platform/system_bars';
import { barIcons } from './theme/palette';
import { WebAppScreen } from './web_app_screen/web_app_screen';

// The one home screen, a constant element: redrawing the root never replaces it.
const homeScreen = <WebAppScreen />;

export function MyApp() {
  return (
    // Paper's theme is given where its components are: around the panels.
    <SafeAreaRoot>{homeScreen}</SafeAreaRoot>
  );
}

export function main(): void {
  askStartLink();
  applySystemBarStyle(barIcons);
  registerRootComponent(MyApp);
}
