import { watchConnectivity, type Connectivity } from '../platform/connectivity';

// While the error panel is shown, each change of the connection that leaves the
// phone online does what Try Again does, once: a return from offline, and a
// move to another network too (a Wi-Fi to mobile handover fails the load in
// flight while the phone stays online throughout). The panel is hidden while a
// load is in flight, and then nothing listens. Loaded by the screen when the
// panel first shows: start-up does without it. Answers the way to stop.
export function retryWhenOnline(retry: () => Promise<void>): () => void {
  let last: Connectivity | undefined;
  return watchConnectivity((now) => {
    const changed = last !== undefined && (now.online !== last.online || now.network !== last.network);
    if (changed && now.online) void retry();
    last = now;
  });
}
