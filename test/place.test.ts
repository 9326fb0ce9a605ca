import { homeUrl } from '../src/config/settings';
import { firstAddress, isPlace, parsePlace, type Place } from '../src/web_app_screen/place';

const home = homeUrl;
// The home address without its path, as a link may write it.
const site = home.slice(0, -1);
const courses = `${home}courses/42`;
const minute = 60_000;

// What a sign-in, a reset or a signed link puts in an address: a random
// token, a signed JWT, a sign-in's code.
const token = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhZGEiLCJleHAiOjE3OTk5OTk5OTl9.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const signInCode = 'SplxlOBeZQQYbYS6WxSbIA';

describe('which pages are places to come back to', () => {
  test.each<[string, boolean]>([
    [home, true],
    [courses, true],
    [`${home}search?q=state+of+art&page=2#results`, true],
    [`${home}codes?kind=token-less`, true],
    [`${home}settings?keyboard=azerty`, true],
    [`${home}sessions/12?tab=notes`, true],
    [`${home}account?user[name]=ada`, true],
    [`${home}#/courses?week=2`, true],
    [`${home}articles/how-to-pay-bills-2026`, true],
    [`${home}orders/12345`, true],
    [`${home}products/iphone-15-pro-max?storage=256gb&colour=blue#reviews`, true],
    [`${home}login?next=%2Fcourses%2F42%2Fweek%2F2%3Ftab%3Dnotes`, true],
    [`${home}feed/1751234567890123456`, true],
    ...['monkey', 'hotkey', 'author', 'stateful', 'zip_code', 'sessions'].map((name): [string, boolean] => [`${home}page?${name}=1`, true]),
    // By the name of a parameter.
    [`${home}auth/callback?code=4/0Ad&scope=email`, false],
    [`${home}?state=xyz`, false],
    [`${home}reset?Token=abc`, false],
    [`${home}welcome#access_token=ya29&token_type=Bearer`, false],
    [`${home}login?%73tate=1`, false],
    ...[
      'otp', 'session', 'SID', 'sig', 'signature', 'Password', 'ticket', 'jwt', 'key', 'api_key', 'apiKey', 'x-api-key',
      'client_secret', 'PHPSESSID', 'sessionId', 'refresh_token', 'oauth_verifier', 'X-Amz-Signature', 'auth', 'pwd',
      'nonce', 'hmac',
    ].map((name): [string, boolean] => [`${home}page?x=1&${name}=abc`, false]),
    [`${home}account?auth[token]=abc`, false],
    [`${home}account?auth%5Btoken%5D=abc`, false],
    [`${home}cart;jsessionid=1A2B3C?step=2`, false],
    [`${home}cart;sid=1A2B3C`, false],
    [`${home}#/callback?code=4/0Ad&scope=email`, false],
    // By the shape of what it holds: in a path segment, a query value, the fragment.
    [`${home}reset-password/${token}`, false],
    [`${home}magic/${jwt}`, false],
    [`${home}auth/callback/${signInCode}`, false],
    [`${home}invite/3f2504e0-4f89-41d3-9a0c-0305e82c3301`, false],
    [`${home}#/verify/${token}`, false],
    [`${home}welcome#${jwt}`, false],
    [`${home}download?file=report.pdf&t=${signInCode}`, false],
    [`${home}?${jwt}`, false],
    [`${site}.example.com/`, false],
    ['https://accounts.example.com/', false],
  ])('%s: %p', (url, expected) => {
    expect(isPlace(url)).toBe(expected);
  });
});

describe('the first address', () => {
  const left: Place = { url: courses, leftAt: 1_000_000 };
  test.each<[string, string | null, Place | null, number, string]>([
    ['a start soon after leaving reopens the place', null, left, left.leftAt + minute, courses],
    ['a start just before 30 minutes still does', null, left, left.leftAt + 30 * minute - 1, courses],
    ['a start 30 minutes after opens the home address', null, left, left.leftAt + 30 * minute, home],
    ['a clock set back before the leaving opens the home address', null, left, left.leftAt - minute, home],
    ['nothing kept opens the home address', null, null, left.leftAt, home],
    ['a start link wins over the place', `${home}events/7`, left, left.leftAt + minute, `${home}events/7`],
    ['a start link of the site without its path opens the home page', site, left, left.leftAt, home],
  ])('%s', (_, link, kept, now, expected) => {
    expect(firstAddress(link, kept, now)).toBe(expected);
  });
});

describe('what is read back as a place', () => {
  test.each<[string, unknown, Place | null]>([
    ['a place', { url: courses, leftAt: 5 }, { url: courses, leftAt: 5 }],
    ['nothing', null, null],
    ['a one-time address', { url: `${home}?code=1`, leftAt: 5 }, null],
    ['another site', { url: 'https://example.com/', leftAt: 5 }, null],
    ['a time that is no number', { url: courses, leftAt: '5' }, null],
    ['no object', home, null],
  ])('%s', (_, value, expected) => {
    expect(parsePlace(value)).toEqual(expected);
  });
});
