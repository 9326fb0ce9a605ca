import { useEffect } from 'react';

import { appName } from '../config/brand';
import { homeOrigin, homeUrl } from '../config/settings';
import { onLink } from '../platform/links';
import { later } from '../util/later';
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

const notifications = later(() => import('../platform/notifications'));

// A tap on a notification opens its data's `url` when that is an address of
// the home site (as a link to the app is), in every build, with Firebase or
// without. The library loads once the first page has been asked for: a start
// by a tap reopens the app in its place then, as a start link that comes late
// does.
export type NotificationTaps = Readonly<{
  // The first page has been asked for.
  pageRequested: () => void;
  // As a start link: the tapped notification's address ('' for none that is
  // an address), or null when no tap started the app.
  startLink: Promise<string | null>;
}>;

// `open` takes each tapped address while the app runs; one of another site,
// or none, opens nothing.
export function followNotificationTaps(open: (address: string) => void): NotificationTaps {
  let pageRequested = () => {};
  const requested = new Promise<void>((resolve) => (pageRequested = resolve));
  const startLink = requested
    .then(() => notifications.get())
    .then(({ showNotificationsInFront, takeStartTap, onNotificationTap }) => {
      showNotificationsInFront(appName);
      const start = takeStartTap();
      onNotificationTap((url) => {
        const address = typeof url === 'string' ? appLinkAddress(url, homeOrigin) : null;
        if (address !== null) open(address);
      });
      return start === null ? null : typeof start.url === 'string' ? start.url : '';
    })
    .catch(() => null);
  return { pageRequested, startLink };
}
