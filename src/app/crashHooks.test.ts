/*
 * Checks what `beforeSend` leaves in a crash event. A text in the hint becomes the activity tag,
 * the request and the console and fetch breadcrumbs are removed, and long exception texts are cut.
 * The events are partial objects cast to the hook's parameter type, and the assertions look at the
 * event it returns.
 */
import { beforeSend } from './crashHooks';

describe('before-send hook', () => {
  // A text hint overwrites only `activity`: `old` becomes `/x` while `a` stays. A hint holding an
  // object adds nothing, so an event without tags still has none.
  it.each([
    ['a text hint on an event without tags', {}, { data: '/about' }, { activity: '/about' }],
    [
      'a text hint replacing an activity tag',
      { tags: { activity: 'old', a: 'b' } },
      { data: '/x' },
      { activity: '/x', a: 'b' },
    ],
    ['no hint', { tags: { a: 'b' } }, undefined, { a: 'b' }],
    ['a hint that is no text', {}, { data: { route: '/x' } }, undefined],
  ])('%s', (_name, event, hint, tags) => {
    const out = beforeSend(event as never, hint as never);
    expect(out).toBeTruthy();
    expect(out.tags).toEqual(tags);
  });

  it('keeps route names and drops page addresses, log lines and requests', () => {
    const out = beforeSend(
      {
        exception: { values: [{ type: 'Error', value: 'boom' }] },
        request: {
          url: 'http://127.0.0.1:8081/website_1?token=x',
          headers: { Referer: 'https://pages.example.com/' },
        },
        breadcrumbs: [
          { category: 'console', message: 'Ping url -> https://reporting.example.com/v3/ping/?a=1' },
          { category: 'fetch', data: { url: 'https://reporting.example.com/v3/event/?_s=abc' } },
          { category: 'navigation', timestamp: 1, data: { from: '/dashboard_1', to: '/website_1?x=1#y' } },
        ],
      } as never,
      undefined,
    );
    expect(out.request).toBeUndefined();
    // The navigation breadcrumb keeps its timestamp and both route names, but the query and
    // fragment go: `/website_1?x=1#y` becomes `/website_1`.
    expect(out.breadcrumbs).toEqual([
      { category: 'navigation', timestamp: 1, data: { from: '/dashboard_1', to: '/website_1' } },
    ]);
    // Searching the whole serialized event also catches an address left in a field that has no
    // assertion of its own.
    expect(JSON.stringify(out)).not.toMatch(/example\.com|token/);
    expect(out.exception?.values?.[0]?.value).toBe('boom');
  });
});

describe('failure texts in reports', () => {
  it('are cut like log lines, so a page-chosen URL cannot fill a report', () => {
    const url = 'https://pages.example.com/' + 'a'.repeat(100_000);
    const out = beforeSend(
      {
        exception: { values: [{ type: 'Error', value: `Unable to open URL: ${url}` }, { type: 'Error' }] },
      } as never,
      undefined,
    );
    const [first, second] = out.exception?.values ?? [];
    // The bound is deliberately loose about the exact cut length; the pattern below requires the
    // start of the text to survive and the note to give a count of the characters cut.
    expect(first?.value?.length).toBeLessThan(600);
    expect(first?.value).toMatch(
      /^Unable to open URL: https:\/\/pages\.example\.com\/a+… \[cut, \d+ more chars\]$/,
    );
    // An exception without a text must pass through the cutting step without failing or gaining a
    // value.
    expect(second).toEqual({ type: 'Error' });
  });
});
