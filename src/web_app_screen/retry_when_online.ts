import { useEffect } from 'react';

import type { watchConnectivity as WatchConnectivity } from '../platform/connectivity';

// While the error panel is shown, each return of the connection (offline, then
// online) does what Try Again does, once. Nothing listens while it is hidden.
export function useRetryWhenOnline(panelShown: boolean, retry: () => Promise<void>): void {
  useEffect(() => {
    if (!panelShown) return;
    let wasOnline: boolean | undefined;
    // Required only once the panel shows: start-up does without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const watchConnectivity: typeof WatchConnectivity = require('../platform/connectivity').watchConnectivity;
    return watchConnectivity((online) => {
      if (online && wasOnline === false) void retry();
      wasOnline = online;
    });
  }, [panelShown, retry]);
}
