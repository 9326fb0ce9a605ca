// The yardstick that the benches measure the app against: the smallest Expo app
// that shows a page, one web view on a literal address and nothing else.
import { registerRootComponent } from 'expo';
import WebView from 'react-native-webview';

function BareApp() {
  return <WebView source={{ uri: 'https://app.halvora.org/' }} />;
}

registerRootComponent(BareApp);
