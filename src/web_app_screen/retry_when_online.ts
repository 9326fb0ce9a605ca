import { useEffect } from 'react';

import type { Connectivity } from '../platform/connectivity';
import { later } from '../util/later';

// Loaded only once the panel shows: start-up does without it.
const connectivity = later(() => import('../platform/connectivity'));

// While the error panel is shown, each change of the connection that leaves the
// phone online does what Try Again does, once: a return from offline, and a
// move to another network too (a Wi-Fi to mobile handover fails the load in
// flight while the phone stays online throughout). The panel is hidden while a
// load is in flight, and then nothing listens.
export function useRetryWhenOnline(panelShown: boolean, retry: () => Promise<void>): void {
  useEffect(() => {
    if (!panelShown) return;
    let last: Connectivity | undefined;
    return connectivity.start(({ watchConnectivity }) =>
      watchConnectivity((now) => {
        const changed = last !== undefined && (now.online !== last.online || now.network !== last.network);
        if (changed && now.online) void retry();
        last = now;
      }),
    );
  }, [panelShown, retry]);
}
