import { useEffect } from 'react';

import { homeUrl } from '../config/settings';
import { onAppLeft } from '../platform/app_state';
import { keepPlace, readKeptPlace } from '../platform/kept_place';
import { takeStartLink } from '../platform/links';
import { type WebViewController } from '../platform/web_view_controller';
import { startAddress } from './app_links';

// How long after the user left the app a start reopens the page left.
const placeKeptMs = 30 * 60_000;

export type Place = Readonly<{ url: string; leftAt: number }>;

// The names of parameters that make an address good for one visit only, or
// that carry a credential, judged by their words (apiKey, api-key and API_KEY
// are "api key", and monkey is no key): alone, a sign-in's code or state, a
// session, a ticket, an auth; as the last word, a token, a secret, a key, a
// password, a signature or HMAC, a one-time password, a nonce, a verifier
// (oauth_verifier); and any session id (PHPSESSID). A name in parts
// (auth[token]) is judged by each part.
const credentialName =
  /^(code|state|session|sid|auth|ticket)$|(^|_)(token|secret|key|password|passwd|pwd|signature|sig|hmac|jwt|otp|nonce|verifier)$|sess(ion)?_?id$/;

const nameWords = (name: string) =>
  name
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[^a-z\d]+/g, '_');

const isCredentialName = (name: string) => name.split(/[[\].]/).some((part) => credentialName.test(nameWords(part)));

// A value too random to be a page's: at least this many characters in runs
// that mix letters and digits, as a token, a sign-in's code, a signed JWT or a
// random id does, and words, slugs and numbers do not (how-to-pay-bills-2026,
// 12345).
const opaqueLength = 16;

const isOpaque = (value: string) =>
  value
    .split(/[^A-Za-z\d]+/)
    .filter((run) => /\d/.test(run) && /[A-Za-z]/.test(run))
    .join('').length >= opaqueLength;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Whether a part of an address (a path segment or parameter, a query
// parameter, a part of the fragment) carries a credential: by its name, or by
// the shape of what it holds.
function isCredential(part: string): boolean {
  const equals = part.indexOf('=');
  return (equals >= 0 && isCredentialName(decoded(part.slice(0, equals)))) || isOpaque(decoded(part));
}

// Whether an address of a page may be reopened later: a page of the home site
// with no credential anywhere after the origin: not in a path segment
// (/reset-password/<token>, ;sid=), the query, nor the fragment (#<JWT>,
// #access_token=..., #/verify/<token>, #/callback?code=...).
export function isPlace(url: string): boolean {
  return url.startsWith(homeUrl) && !url.slice(homeUrl.length).split(/[/;?&#]/).some(isCredential);
}

export function parsePlace(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, leftAt } = value as Record<string, unknown>;
  return typeof url === 'string' && typeof leftAt === 'number' && isPlace(url) ? { url, leftAt } : null;
}

// What the web view opens first: the link that started the app whatever else;
// without one, the place left less than 30 minutes ago; else the home address.
export function firstAddress(link: string | null, kept: Place | null, now: number): string {
  if (link !== null) return startAddress(link);
  const away = kept === null ? -1 : now - kept.leftAt;
  return kept !== null && away >= 0 && away < placeKeptMs ? kept.url : homeUrl;
}

// Follows the page the user is on, so that it is kept when the app leaves the
// foreground. Only a page the web view asked for by GET counts: a form's
// result could not be opened again without sending the form again. It also
// knows what a retry opens.
export class PlaceMemory {
  private readonly requested = new Set<string>();
  private shown: string | null = null;
  // The reopened place and the addresses its server redirects it to, while
  // its load is the web view's.
  private reopened: string[] = [];
  // The reopened place failed: the next retry opens the home address instead.
  private givesWay = false;
  // The address last asked for, and whether any page has started in the web
  // view: until one has, a reload has nothing to load again.
  private asked: string = homeUrl;
  private started = false;

  constructor(private readonly kept: Place | null) {}

  firstAddress(link: string | null, now: number): string {
    const address = firstAddress(link, this.kept, now);
    this.reopened = address === this.kept?.url && address !== homeUrl ? [address] : [];
    return address;
  }

  // The web view is to ask the site for the address by GET, the server having
  // redirected the last request to it, or not. A redirect of the reopened
  // place is still the place (/courses/42 to /courses/42/); once the page
  // moves on from it, a failure is no longer the place's.
  pageRequested(url: string, isRedirect: boolean): void {
    const reopenedNow = this.reopened.at(-1);
    if (reopenedNow !== undefined && isRedirect) this.reopened.push(url);
    else if (url !== reopenedNow) this.reopened = [];
    this.requested.add(url);
    this.asked = url;
    this.givesWay = false;
  }

  pageStarted(url: string): void {
    if (!url.startsWith('about:')) this.started = true;
  }

  pageFinished(url: string): void {
    if (this.requested.has(url) && isPlace(url)) this.shown = url;
  }

  // A main-frame load failed: the web view shows its own error page for the
  // address, which a reload loads again. The reopened place that fails is given
  // up: it is no longer kept (that error page, which finishes next, is no page
  // of the site), and a retry opens the home address.
  pageFailed(url: string): void {
    this.started = true;
    if (this.reopened.includes(url)) this.giveUpReopened();
    this.reopened = [];
  }

  // The load was stopped as stuck: a reopened place that hangs is given up as
  // one that fails.
  loadStuck(): void {
    if (this.reopened.length > 0) this.giveUpReopened();
  }

  private giveUpReopened(): void {
    this.reopened.forEach((url) => this.requested.delete(url));
    this.shown = null;
    this.givesWay = true;
    this.reopened = [];
  }

  // What a retry opens in place of reloading the page shown, if anything: the
  // home address, once, after the reopened place failed; the address asked
  // for, while no page has started.
  retryAddress(): string | null {
    const address = this.givesWay ? homeUrl : this.started ? null : this.asked;
    this.givesWay = false;
    return address;
  }

  // What to keep as the app leaves the foreground now.
  left(now: number): Place | null {
    return this.shown === null ? null : { url: this.shown, leftAt: now };
  }
}

// The place the last run kept is read at once, as the first page request does
// not wait for it. The first address goes to the web view in the first render,
// whatever the order in which the phone answers; a start link the system names
// later replaces it.
export const keptPlaceMemory = () => new PlaceMemory(parsePlace(readKeptPlace()));

// A tapped notification that started the app comes later still, as a link.
export function openFirstPage(controller: WebViewController, place: PlaceMemory, notificationLink: Promise<string | null>): void {
  const startLink = takeStartLink();
  const first = place.firstAddress(startLink.now, Date.now());
  void controller.loadRequest(first);
  for (const laterLink of [startLink.later, notificationLink])
    void laterLink?.then((link) => {
      if (link === null) return;
      const address = place.firstAddress(link, Date.now());
      if (address !== first) void controller.loadRequest(address);
    });
}

export function useKeepingPlace(place: PlaceMemory): void {
  useEffect(() => onAppLeft(() => keepPlace(place.left(Date.now()))), [place]);
}
