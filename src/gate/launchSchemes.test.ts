/*
 * Checks the scheme list and its gate rule on the sample document, first untouched and then with
 * its link cards swapped for chosen addresses. The expected lists rely on defaults coming first.
 */
import { DEFAULT_LAUNCHED_SCHEMES, launchedSchemes, launchSchemeIssues } from './launchSchemes';
import { sampleDocument } from '../testing/sample';

/** The sample with its link card pointing at `url`. */
function withCardUrl(...urls: string[]) {
  const doc = sampleDocument() as unknown as { activities: { tiles?: Record<string, { url?: string }> }[] };
  const dashboard = doc.activities.find((a) => Object.values(a.tiles ?? {}).some((t) => t.url))!;
  const [key, card] = Object.entries(dashboard.tiles!).find(([, t]) => t.url)!;
  // Replaces all the tiles of that activity; the index suffix keeps keys distinct, so no card
  // overwrites another.
  dashboard.tiles = Object.fromEntries(urls.map((url, i) => [`${key}${i}`, { ...card, url }]));
  return doc;
}

describe('launched schemes', () => {
  it('are the defaults plus every scheme of the document’s links, in lower case', () => {
    expect(launchedSchemes(sampleDocument())).toEqual(DEFAULT_LAUNCHED_SCHEMES);
    // "Viber" is lowercased and added, while "https" is already a default and stays single.
    expect(launchedSchemes(withCardUrl('Viber://chat?n=1', 'https://x.example.com/'))).toEqual([
      ...DEFAULT_LAUNCHED_SCHEMES,
      'viber',
    ]);
  });

  it('refuse a scheme the native lists cannot carry, and more than iOS reads', () => {
    expect(launchSchemeIssues(sampleDocument())).toEqual([]);
    expect(launchSchemeIssues(withCardUrl('my_app://x'))).toEqual([
      {
        path: ['activities', 2, 'tiles', expect.any(String), 'url'],
        message: expect.stringContaining('"my_app"'),
      },
    ]);
    // Nine defaults plus app0 to app41 make 51, one over the limit.
    const many = Array.from({ length: 42 }, (_, i) => `app${i}://x`);
    expect(launchSchemeIssues(withCardUrl(...many))).toEqual([
      { path: ['activities'], message: expect.stringContaining('at most 50 URL schemes in all') },
    ]);
  });
});
