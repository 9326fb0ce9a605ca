// An https address's server and what follows it, as the web view reads it: the
// server runs up to the first character that ends it there (a backslash is a
// slash to the web view, not to Android), and is a host and a port with no user
// name in front; the host is lower-cased, and the port is left out when it is
// https' own. Null for anything else.
const httpsPattern = /^https:\/\/(?<host>[^/?#\\:@]*)(?::(?<port>\d*))?(?<rest>[/?#].*)?$/s;

export type HttpsAddress = Readonly<{ server: string; rest: string }>;

export function httpsAddress(url: string): HttpsAddress | null {
  const parts = httpsPattern.exec(url)?.groups;
  if (parts === undefined) return null;
  const { host, port = '', rest = '' } = parts;
  const portShown = port === '' || Number(port) === 443 ? '' : `:${Number(port)}`;
  return { server: `${host.toLowerCase()}${portShown}`, rest };
}

// The path of what follows the server, as the web view reads it: up to the
// query or the fragment, with backslashes as slashes.
export const pathOf = (rest: string) => rest.replace(/[?#].*$/s, '').replace(/\\/g, '/');
