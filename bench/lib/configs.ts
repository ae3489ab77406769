/** Configuration documents the benchmarks build: the sample and larger variants of it. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ActivityDocument, AppConfigDocument } from '../../src/gate/schema';
import { ROOT } from './paths';

export function sampleDoc(): AppConfigDocument {
  return JSON.parse(readFileSync(path.join(ROOT, 'config/app-config.json'), 'utf8'));
}

type DashboardDoc = Extract<ActivityDocument, { kind: 'dashboard' }>;

function dashboardOf(doc: AppConfigDocument): DashboardDoc {
  const d = doc.activities.find((a): a is DashboardDoc => a.kind === 'dashboard');
  if (!d) throw new Error('The sample has no dashboard');
  return d;
}

/** The sample whose dashboard repeats its own tile refs until there are `count`. */
export function manyTilesDoc(count: number): AppConfigDocument {
  const doc = sampleDoc();
  const dash = dashboardOf(doc);
  const refs = dash.tileRefs;
  dash.tileRefs = Array.from({ length: count }, (_, i) => ({ ...refs[i % refs.length]! }));
  return doc;
}

/** Captions of the sample dashboard's tiles, in order. */
export function sampleCaptions(): string[] {
  const doc = sampleDoc();
  return dashboardOf(doc).tileRefs.map((ref) => {
    const owner = doc.activities.find((a) => a.route === ref.ownerRoute);
    const tiles = owner && owner.kind !== 'about' ? (owner.tiles as Record<string, { title: string }>) : {};
    const tile = tiles[ref.tileKey];
    if (!tile) throw new Error(`Tile ${ref.ownerRoute} ${ref.tileKey} is missing`);
    return tile.title;
  });
}
