import type { AppConfigDocument } from '../../src/gate/schema';
import type { ConfigMaker } from '../configs';
import { frameConfigs } from './frame';

/**
 * The sample's bar title is white on yellow (1.49:1), as its builder chose; the gate warns
 * about it and the app keeps it. The accessibility test checks what the template draws, so
 * its documents give the bar a title colour that reads.
 */
const legibleBar = (d: AppConfigDocument): AppConfigDocument => ({
  ...d,
  palette: { ...d.palette, onPrimary: '0xFF1B1B1B' },
});

const search = frameConfigs.find((c) => c.name === 'frame-search')!;

/** The dashboard's tiles six times over: a grid several windows tall, at any window size. */
const longDashboard = (d: AppConfigDocument): AppConfigDocument => ({
  ...d,
  activities: d.activities.map((a) =>
    a.kind === 'dashboard' ? { ...a, tileRefs: Array.from({ length: 6 }, () => a.tileRefs).flat() } : a,
  ),
});

export const a11yConfigs: readonly ConfigMaker[] = [
  { name: 'a11y', make: (d) => legibleBar(d) },
  { name: 'a11y-search', make: (d, origin) => legibleBar(search.make(d, origin)) },
  { name: 'a11y-long', make: (d) => legibleBar(longDashboard(d)) },
];
