import { homeUrl } from '../src/config/settings';
import { firstAddress, isPlace, parsePlace, type Place } from '../src/web_app_screen/place';

const home = homeUrl;
// The home address without its path, as a link may write it.
const site = home.slice(0, -1);
const courses = `${home}courses/42`;
const minute = 60_000;

describe('which pages are places to come back to', () => {
  test.each<[string, boolean]>([
    [home, true],
    [courses, true],
    [`${home}search?q=state+of+art&page=2#results`, true],
    [`${home}codes?kind=token-less`, true],
    [`${home}auth/callback?code=4/0Ad&scope=email`, false],
    [`${home}?state=xyz`, false],
    [`${home}reset?Token=abc`, false],
    [`${home}welcome#access_token=ya29&token_type=Bearer`, false],
    [`${home}login?%73tate=1`, false],
    [`${home}settings?keyboard=azerty`, true],
    [`${home}sessions/12?tab=notes`, true],
    ...['otp', 'session', 'SID', 'sig', 'signature', 'Password', 'ticket', 'jwt', 'key', 'api_key', 'client_secret', 'PHPSESSID', 'refresh_token'].map(
      (name): [string, boolean] => [`${home}page?x=1&${name}=abc`, false],
    ),
    [`${home}account?auth[token]=abc`, false],
    [`${home}account?auth%5Btoken%5D=abc`, false],
    [`${home}account?user[name]=ada`, true],
    [`${home}cart;jsessionid=1A2B3C?step=2`, false],
    [`${home}#/callback?code=4/0Ad&scope=email`, false],
    [`${home}#/courses?week=2`, true],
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
