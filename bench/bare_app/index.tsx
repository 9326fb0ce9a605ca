// The smallest Expo app that shows a page in a web view: the yardstick that the
// size bench measures the app against.
import { registerRootComponent } from 'expo';
import WebView from 'react-native-webview';

function BareApp() {
  return <WebView source={{ uri: 'https://app.halvora.org/' }} />;
}

registerRootComponent(BareApp);
