import { useEffect } from 'react';

import { homeOrigin, homeUrl } from '../config/settings';
import { onLink } from '../platform/links';
import { httpsAddress } from './page_links';

// The address a link opens in the app, or null if it is not the app's. Android
// hands the link over as the sending app wrote it, having matched its host in
// any case and on any port (unless the filter names one), so the link is the
// app's when it names the home site's server (as httpsAddress reads it) and
// what follows is a path, a query or a fragment. It opens in the canonical
// form, with the path "/" that a bare origin leaves out
// (https://app.halvora.org/?invite=abc123).
export function appLinkAddress(link: string, origin: string): string | null {
  const address = httpsAddress(link);
  if (address === null || `https://${address.server}` !== origin) return null;
  const { rest } = address;
  return `${origin}${rest.startsWith('/') ? '' : '/'}${rest}`;
}

// What the web view opens first: the link that started the app, or the home page.
export function startAddress(link: string | null): string {
  return (link !== null && appLinkAddress(link, homeOrigin)) || homeUrl;
}

// Each link handed to the running app that is the app's goes to open.
export function useAppLinks(open: (address: string) => void): void {
  useEffect(
    () =>
      onLink((link) => {
        const address = appLinkAddress(link, homeOrigin);
        if (address !== null) open(address);
      }),
    [open],
  );
}
