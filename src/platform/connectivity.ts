import type * as Network from 'expo-network';

// Calls listen with whether the phone reaches the internet: once for the present
// state, then on each change the system reports (it may report a state again).
// Android counts a network as reaching the internet once it has checked that it
// does; in the browser the library follows the online and offline events.
// Returns the way to stop listening.
export function watchConnectivity(listen: (online: boolean) => void): () => void {
  // Required here, not imported: the library is loaded the first time the app
  // needs it, never at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { addNetworkStateListener, getNetworkStateAsync }: typeof Network = require('expo-network');
  let reported = false;
  let stopped = false;
  const report = (state: Network.NetworkState) => {
    reported = true;
    if (!stopped) listen(state.isInternetReachable === true);
  };
  const subscription = addNetworkStateListener(report);
  // A change reported meanwhile is newer than this answer.
  void getNetworkStateAsync().then((state) => {
    if (!reported) report(state);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}
