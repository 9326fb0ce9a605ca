import { httpsAddress, pathOf } from '../util/https_address';

// The sign-in pages that refuse to show in a web view (Google answers
// "403 disallowed_useragent"): a navigation of the page to one opens it in a
// browser tab over the app instead. Each provider is the server of its sign-in
// pages and the paths they start with; a brand adds its own here.
export type SignInProvider = Readonly<{ name: string; server: string; path: RegExp }>;

export const signInProviders: readonly SignInProvider[] = [
  // /o/oauth2/auth, /o/oauth2/v2/auth; /signin/oauth/... where a sign-in goes on.
  { name: 'Google', server: 'accounts.google.com', path: /^\/(o\/oauth2\/|signin\/oauth(\/|$))/ },
  { name: 'Apple', server: 'appleid.apple.com', path: /^\/auth\/authorize(\/|$)/ },
  // /<tenant>/oauth2/authorize, /<tenant>/oauth2/v2.0/authorize
  { name: 'Microsoft', server: 'login.microsoftonline.com', path: /^\/[^/]+\/oauth2\// },
  // /dialog/oauth, or with the Graph API's version in front: /v19.0/dialog/oauth
  { name: 'Facebook', server: 'www.facebook.com', path: /^\/([^/]+\/)?dialog\/oauth(\/|$)/ },
];

// The provider whose sign-in page the address is, if any: only https, and on
// the provider's own server as the web view reads it.
export function signInProviderOf(url: string, providers: readonly SignInProvider[] = signInProviders): SignInProvider | undefined {
  const address = httpsAddress(url);
  if (address === null) return undefined;
  const path = pathOf(address.rest);
  return providers.find(({ server, path: paths }) => server === address.server && paths.test(path));
}
