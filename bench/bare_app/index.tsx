// The smallest Expo app that shows the home page in a web view, clear of the
// system bars as the app's own is: the yardstick that the benches measure the
// app against.
import { registerRootComponent } from 'expo';
import { SafeAreaView } from 'react-native-safe-area-context/src/SafeAreaView';
import WebView from 'react-native-webview';

import { homeUrl } from '../../src/config/settings';

function BareApp() {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <WebView source={{ uri: homeUrl }} />
    </SafeAreaView>
  );
}

registerRootComponent(BareApp);
