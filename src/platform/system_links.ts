import { Linking } from 'react-native';

// The addresses the web view loads itself: web pages and its own about: pages.
// Every other link (tel:, mailto:, whatsapp:, intent:, ...) is for another app.
export function opensInWebView(url: string): boolean {
  return /^(https?|about):/i.test(url);
}

const isWebAddress = (url: string) => /^https?:/i.test(url);

// Hands a link for another app to the system. Opening it needs no package
// visibility (asking first whether some app can open it would), and fails when
// no app takes it; then nothing happens, unless an intent: link names a
// fallback address, which the page loads if it is a web address.
export async function openInOtherApp(url: string, loadInPage: (url: string) => void): Promise<void> {
  const { app, fallback } = /^intent:/i.test(url) ? intentLink(url) : { app: url, fallback: undefined };
  if (app !== undefined && (await opens(app))) return;
  if (fallback === undefined) return;
  if (isWebAddress(fallback)) loadInPage(fallback);
  else await opens(fallback);
}

// Not opening is an answer here, not a failure of the app.
function opens(url: string): Promise<boolean> {
  return Linking.openURL(url).then(
    () => true,
    () => false,
  );
}

const intentFields = '#Intent;';

// intent://HOST/PATH#Intent;scheme=SCHEME;package=...;S.browser_fallback_url=URL;end
// React Native opens only plain VIEW intents, so the app is reached by its own
// address, SCHEME://HOST/PATH, as Android's own parsing of the link builds it.
function intentLink(url: string): { app?: string; fallback?: string } {
  const start = url.lastIndexOf(intentFields);
  if (start < 0) return {};
  const fields = new Map(
    url
      .slice(start + intentFields.length)
      .split(';')
      .filter((field) => field.includes('='))
      .map((field) => {
        const equals = field.indexOf('=');
        return [field.slice(0, equals), decoded(field.slice(equals + 1))];
      }),
  );
  const scheme = fields.get('scheme');
  return {
    app: scheme ? `${scheme}:${url.slice('intent:'.length, start)}` : undefined,
    fallback: fields.get('S.browser_fallback_url') || undefined,
  };
}

// Android decodes the fields leniently: a broken escape stays as it is.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
