import { appName } from '../config/brand';
import { homeOrigin } from '../config/settings';
import { later } from '../util/later';
import { appLinkAddress } from './app_links';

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
