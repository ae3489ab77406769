/** A sample document grown to many website activities with keywords, for search timing. */
import type { ActivityDocument, AppConfigDocument } from '../../src/gate/schema';
import { sampleDoc } from './configs';

/** Typed one letter at a time; it is one of the keywords. */
export const TYPED_WORD = 'marketgarden';

const SYLLABLES = [
  'ka',
  'ro',
  'ven',
  'sa',
  'li',
  'mar',
  'to',
  'gar',
  'den',
  'ul',
  'fe',
  'bri',
  'os',
  'na',
  'que',
];

/** Deterministic, so every run searches the same text. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function searchDoc(count: number): AppConfigDocument {
  const doc = sampleDoc();
  const template = doc.activities.find((a) => a.kind === 'website');
  if (!template) throw new Error('The sample has no website activity');
  const rand = prng(20210503);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)] as T;
  const word = () => Array.from({ length: 2 + Math.floor(rand() * 3) }, () => pick(SYLLABLES)).join('');
  const vocabulary = [...Array.from({ length: 1999 }, word), TYPED_WORD];
  const activities: ActivityDocument[] = Array.from({ length: count }, (_, i) => ({
    ...structuredClone(template),
    route: `/website_${1620000000 + i}_${(i * 2654435761).toString(16).padStart(10, '0').slice(-10)}`,
    title: `Page ${i + 1}`,
    searchKeywords: Array.from({ length: 1 + Math.floor(rand() * 4) }, () => pick(vocabulary)),
    tiles: {},
  }));
  doc.activities = [...doc.activities, ...activities];
  return doc;
}
