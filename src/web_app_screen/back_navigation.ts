import { useEffect } from 'react';

import { type FullScreen } from '../page_bridge/full_screen_state';
import { closeApp, onBackRequest } from '../platform/system';
import { type WebViewController } from '../platform/web_view_controller';

// Back leaves full screen first, then walks the web view's history, and closes
// the app on its first page. Each request runs on its own; a request that fails
// ends its run, unhandled.
export function useBackNavigation(controller: WebViewController, fullScreen: FullScreen): void {
  useEffect(() => onBackRequest(() => void goBackOrClose(controller, fullScreen)), [controller, fullScreen]);
}

async function goBackOrClose(controller: WebViewController, fullScreen: FullScreen): Promise<void> {
  if (await fullScreen.leave(controller)) return;
  if (await controller.canGoBack()) await controller.goBack();
  else await closeApp();
}
