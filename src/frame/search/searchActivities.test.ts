/*
 * Checks which activities a keyword query finds and in what order, and that rehearsed searches run
 * one round per timer task. Small lists built by one helper go through the synchronous search, and
 * the resulting routes are compared. These lists are far below the size at which scoring is split
 * into slices, so the staged path is reached only through prepareSearch. The expected orders rest
 * on the real matcher's scores: errors divided by query length, plus distance from the key's start
 * divided by 100, with 0.6 as the limit.
 */
import type { ActivityRoute, WebsiteConfig } from '../../config/types';
import { prepareSearch, searchActivities } from './searchActivities';

// As in the browser: several rounds, one a task.
jest.mock('./rehearsals', () => ({ REHEARSALS: 3 }));

const base: Omit<WebsiteConfig, 'route' | 'title' | 'searchKeywords'> = {
  kind: 'website',
  icon: {
    codePoint: 0xf0ac,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome5',
    matchTextDirection: false,
  },
  navigationStyle: 'backButton',
  toolbarActions: [],
  showBannerAds: false,
  bannerPluginIds: [],
  interstitialPluginIds: [],
  requiredPermissions: [],
  url: 'https://example.com/',
};

const activity = (route: string, ...searchKeywords: string[]): ActivityRoute => ({
  config: { ...base, route, title: route, searchKeywords },
  tiles: new Map(),
});

const routes = (list: readonly ActivityRoute[], query: string) =>
  searchActivities(list, query).map((c) => c.route);

describe('searchActivities', () => {
  it('matches a query that differs only in letter case, best score first', () => {
    const list = [activity('/partial', 'farm', 'newsletter'), activity('/exact', 'Farm', 'News')];
    expect(routes(list, 'fARM nEWS')).toEqual(['/exact', '/partial']);
  });

  // The three letters match without error, so distance alone decides: offset 60 scores 60 / 100 =
  // 0.6, which the limit still admits, and 61 scores 0.61, which it does not.
  it.each([
    [60, ['/far']],
    [61, []],
  ])('an exact occurrence %i characters into the key text: %j', (offset, expected) => {
    expect(routes([activity('/far', 'x'.repeat(offset) + 'abc')], 'abc')).toEqual(expected);
  });

  it('lists activities with identical keyword lists together, at their key’s place', () => {
    const list = [activity('/a', 'farm', 'news'), activity('/b', 'news'), activity('/c', 'farm', 'news')];
    // "news" is the whole key of /b, and five characters into the shared key of /a and /c.
    expect(routes(list, 'news')).toEqual(['/b', '/a', '/c']);
  });

  // Both keys begin with the query and score the same, so their position in the index decides.
  // Sorting by key text would put "news a" first.
  it('keeps index order for equal scores, not key order', () => {
    const list = [activity('/second', 'news b'), activity('/first', 'news a')];
    expect(routes(list, 'news')).toEqual(['/second', '/first']);
  });

  it('lists an activity entered twice once (first occurrence wins)', () => {
    const twice = activity('/twice', 'farm');
    expect(routes([twice, activity('/other', 'forum'), twice], 'farm')).toEqual(['/twice', '/other']);
  });

  it.each([
    ['an empty query', ''],
    ['a query nothing resembles', 'zzzz'],
  ])('answers %s with no results', (_what, query) => {
    expect(routes([activity('/a', 'farm')], query)).toEqual([]);
  });

  it('never finds activities without keywords', () => {
    expect(routes([activity('/none'), activity('/some', 'farm')], 'farm')).toEqual(['/some']);
    expect(routes([activity('/none')], 'f')).toEqual([]);
  });

  // A one-character query tolerates no error, since one error already scores 1 against the limit
  // of 0.6, so a key needs a real blank to match. With one, /near scores 1 / 100 = 0.01 and /far 4
  // / 100 = 0.04.
  it.each([
    [
      'runs the matcher on a blank query instead of listing everything',
      [activity('/one-word', 'farm'), activity('/two-words', 'farm', 'news')],
      ['/two-words'],
    ],
    // The blank sits one character in for /near, four for /far.
    [
      'lists the best match of a blank query first',
      [activity('/far', 'farm', 'news'), activity('/near', 'a', 'b')],
      ['/near', '/far'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(routes(list, ' ')).toEqual(expected);
  });

  it.each([
    // A plain letter scores better than its accented form, which still matches.
    [
      'accents count as different letters',
      [activity('/accent', 'café'), activity('/plain', 'cafe')],
      'cafe',
      ['/plain', '/accent'],
    ],
    // Same text length and matcher score; a field norm would favour the one-word key.
    [
      'the number of words in a key does not weigh',
      [activity('/two', 'farm', 'news'), activity('/one', 'farmxnews')],
      'farn',
      ['/two', '/one'],
    ],
    // "=" would ask for an exact match in an extended search; here it is a character like any other.
    [
      'search operators are plain characters',
      [activity('/farmer', 'farmer'), activity('/farm', 'farm')],
      '=farm',
      ['/farmer', '/farm'],
    ],
  ])('%s', (_name, list, query, expected) => {
    expect(routes(list, query)).toEqual(expected);
  });
});

describe('prepareSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const list = Array.from({ length: 5 }, (_, i) => activity(`/a${i}`, `farm news ${i}`));

  it('rehearses one round a task, and stops the rounds still to come when told', () => {
    const stop = prepareSearch(list);
    // Round one ran inside prepareSearch itself; of the three mocked rounds, the second is now
    // waiting.
    expect(jest.getTimerCount()).toBe(1);
    jest.runOnlyPendingTimers();
    // Running the second queued the third, which leaves stop() one round to cancel.
    expect(jest.getTimerCount()).toBe(1);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(routes(list, 'farm')).toHaveLength(5);
  });

  it('has nothing to rehearse without keywords', () => {
    // Without a usable key the first round returns before it sets a timer.
    prepareSearch([activity('/none')]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
