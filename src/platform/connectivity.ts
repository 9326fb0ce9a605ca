import type { addNetworkStateListener, getNetworkStateAsync, NetworkState } from 'expo-network';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

// The two functions of expo-network that the app needs, as the package declares
// them.
type Network = Readonly<{
  getNetworkStateAsync: typeof getNetworkStateAsync;
  addNetworkStateListener: typeof addNetworkStateListener;
}>;

// The same functions over the library's native module, which is what they call:
// the library's index also imports an error class from expo-modules-core,
// whose index Expo evaluates at start-up, and with it two modules more. This
// module itself loads only when the app first watches the network.
type NativeNetwork = Pick<Network, 'getNetworkStateAsync'> & {
  addListener: (
    event: 'onNetworkStateChanged',
    ...rest: Parameters<typeof addNetworkStateListener>
  ) => ReturnType<typeof addNetworkStateListener>;
};
// The browser's module is declared as its class; registerWebModule makes an instance of it.
const native = ExpoNetwork as unknown as NativeNetwork;
const network: Network = {
  getNetworkStateAsync: () => native.getNetworkStateAsync(),
  addNetworkStateListener: (listener) => native.addListener('onNetworkStateChanged', listener),
};

export type Connectivity = Readonly<{
  // Whether the phone reaches the internet. Android counts a network as
  // reaching it once it has checked that it does; in the browser the library
  // follows the online and offline events.
  online: boolean;
  // The kind of network it uses (Wi-Fi, mobile...), where the system tells it.
  network: string;
}>;

// Once for the present state, then on each change the system reports (it may
// report a state again).
export function watchConnectivity(listen: (connectivity: Connectivity) => void): () => void {
  let reported = false;
  let stopped = false;
  const report = (state: NetworkState) => {
    reported = true;
    if (!stopped) listen({ online: state.isInternetReachable === true, network: state.type ?? 'UNKNOWN' });
  };
  const subscription = network.addNetworkStateListener(report);
  // A change reported meanwhile is newer than this answer.
  void network.getNetworkStateAsync().then((state) => {
    if (!reported) report(state);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}
