import { useEffect } from 'react';

import { type FullScreen } from '../page_bridge/page_bridge';
import type { closeApp as CloseApp } from '../platform/system';
import { type WebViewController } from '../platform/web_view_controller';
import { later } from '../util/later';

// Loaded once the screen is up: the first frame does without it.
const system = later(() => import('../platform/system'));

// Back leaves full screen first, then walks the web view's history, and closes
// the app on its first page. Each request runs on its own; a request that fails
// ends its run, unhandled.
export function useBackNavigation(controller: WebViewController, fullScreen: FullScreen): void {
  useEffect(
    () => system.start(({ onBackRequest, closeApp }) => onBackRequest(() => void goBackOrClose(controller, fullScreen, closeApp))),
    [controller, fullScreen],
  );
}

async function goBackOrClose(controller: WebViewController, fullScreen: FullScreen, closeApp: typeof CloseApp): Promise<void> {
  if (await fullScreen.leave(controller)) return;
  if (await controller.canGoBack()) await controller.goBack();
  else await closeApp();
}
