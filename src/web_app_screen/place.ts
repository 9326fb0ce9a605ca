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

// Parameters that make an address good for one visit only, or that carry a
// credential: a sign-in's code, state or token, a one-time password, a
// session, a signature, a ticket, a key. A name in parts (auth[token]) is
// judged by each part.
const credentialName =
  /^(code|state|otp|session|sid|sig|signature|password|ticket|jwt|.*sess(ion)?_?id|.*token|.*secret|.*key)$/i;

function parameterNames(part: string): string[] {
  return part
    .split('&')
    .map((parameter) => parameter.split('=')[0])
    .map((name) => {
      try {
        return decodeURIComponent(name);
      } catch {
        return name;
      }
    });
}

const isCredential = (name: string) => name.split(/[[\].]/).some((part) => credentialName.test(part));

// Whether an address of a page may be reopened later: a page of the home site
// with no credential in its path (;jsessionid=), its query, its fragment or
// the query of a route in its fragment (#/callback?code=...).
export function isPlace(url: string): boolean {
  if (!url.startsWith(homeUrl)) return false;
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  if (/;jsessionid=/i.test(path)) return false;
  const parts = [queryAt < 0 ? '' : beforeHash.slice(queryAt + 1), hash, hash.slice(hash.indexOf('?') + 1)];
  return !parts.some((part) => parameterNames(part).some(isCredential));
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
  private reopened: string | null = null;
  // The reopened place failed: the next retry opens the home address instead.
  private givesWay = false;
  // The address last asked for, and whether any page has started in the web
  // view: until one has, a reload has nothing to load again.
  private asked: string = homeUrl;
  private started = false;

  constructor(private readonly kept: Place | null) {}

  firstAddress(link: string | null, now: number): string {
    const address = firstAddress(link, this.kept, now);
    this.reopened = address === this.kept?.url && address !== homeUrl ? address : null;
    return address;
  }

  // The web view is to ask the site for the address by GET. Once the page
  // moves on from the reopened place, a failure is no longer the place's.
  pageRequested(url: string): void {
    this.requested.add(url);
    this.asked = url;
    if (url !== this.reopened) this.reopened = null;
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
    if (url === this.reopened) this.giveUpReopened();
    this.reopened = null;
  }

  // The load was stopped as stuck: a reopened place that hangs is given up as
  // one that fails.
  loadStuck(): void {
    if (this.reopened !== null) this.giveUpReopened();
  }

  private giveUpReopened(): void {
    if (this.reopened !== null) this.requested.delete(this.reopened);
    this.shown = null;
    this.givesWay = true;
    this.reopened = null;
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
