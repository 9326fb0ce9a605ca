import { useEffect } from 'react';

import { homeOrigin, homeUrl } from '../config/settings';
import { onLink } from '../platform/links';
import { type WebViewController } from '../platform/web_view_controller';

// The address a link opens in the app: only https links to the home address's
// site are the app's; any other opens nothing.
function appLinkAddress(link: string): string | null {
  if (link.startsWith(homeUrl)) return link;
  // The site's address without its path is the home page.
  return link === homeOrigin ? homeUrl : null;
}

// What the web view opens first: the link that started the app, or the home page.
export function startAddress(link: string | null): string {
  return (link !== null && appLinkAddress(link)) || homeUrl;
}

// A link handed to the running app opens in its web view, as a navigation from
// the page shown, so that back returns there.
export function useAppLinks(controller: WebViewController): void {
  useEffect(
    () =>
      onLink((link) => {
        const address = appLinkAddress(link);
        if (address !== null) void controller.loadRequest(address);
      }),
    [controller],
  );
}
