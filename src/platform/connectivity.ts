import type { NetworkState, NetworkStateEvent } from 'expo-network';

// The library's native module, which is what its functions call. Its index also
// imports an error class from expo-modules-core, whose index Expo evaluates at
// start-up: through the index, that class and two modules it needs would
// evaluate there too.
type NativeNetwork = Readonly<{
  getNetworkStateAsync: () => Promise<NetworkState>;
  addListener: (event: 'onNetworkStateChanged', listener: (state: NetworkStateEvent) => void) => { remove: () => void };
}>;

// Calls listen with whether the phone reaches the internet: once for the present
// state, then on each change the system reports (it may report a state again).
// Android counts a network as reaching the internet once it has checked that it
// does; in the browser the library follows the online and offline events.
// Returns the way to stop listening.
export function watchConnectivity(listen: (online: boolean) => void): () => void {
  // Required here, not imported: the library is loaded the first time the app
  // needs it, never at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const network: NativeNetwork = require('expo-network/build/ExpoNetwork').default;
  let reported = false;
  let stopped = false;
  const report = (state: NetworkState) => {
    reported = true;
    if (!stopped) listen(state.isInternetReachable === true);
  };
  const subscription = network.addListener('onNetworkStateChanged', report);
  // A change reported meanwhile is newer than this answer.
  void network.getNetworkStateAsync().then((state) => {
    if (!reported) report(state);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}
