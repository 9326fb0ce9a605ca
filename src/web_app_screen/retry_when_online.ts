import { useEffect } from 'react';

import { watchConnectivity } from '../platform/connectivity';

// While the error panel is shown, each return of the connection (offline, then
// online) does what Try Again does, once. Nothing listens while it is hidden.
export function useRetryWhenOnline(panelShown: boolean, retry: () => Promise<void>): void {
  useEffect(() => {
    if (!panelShown) return;
    let wasOnline: boolean | undefined;
    return watchConnectivity((online) => {
      if (online && wasOnline === false) void retry();
      wasOnline = online;
    });
  }, [panelShown, retry]);
}
