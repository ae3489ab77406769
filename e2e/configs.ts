/**
 * Configurations the browser tests run on, each a small change of the sample.
 * Every configuration is exported once and served on its own fixed port.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../src/gate/schema';
import { a11yConfigs } from './configs/a11y';
import { adsConfigs } from './configs/ads';
import { contentConfigs } from './configs/content';
import { frameConfigs } from './configs/frame';
import { gateConfigs } from './configs/gate';
import { reliabilityConfigs } from './configs/reliability';

// Below Linux's ephemeral range (32768–60999), so an outgoing connection never holds a test port.
export const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 21730);

export interface ConfigMaker {
  readonly name: string;
  /** Makes the document from a copy of the sample; `origin` is where this configuration is served. */
  readonly make: (sample: AppConfigDocument, origin: string) => AppConfigDocument;
  /**
   * Puts the builder's files (pictures, fonts/) into the document's folder. With it, the
   * document lives in a folder of its own outside the repository.
   */
  readonly files?: (folder: string) => void;
}

export interface E2eConfig extends ConfigMaker {
  readonly port: number;
}

// Order fixes the ports: append, never reorder.
const configs: ConfigMaker[] = [
  { name: 'sample', make: (d) => d },
  {
    // Activities listed with the dashboard last: the app must still open on it.
    name: 'reordered',
    make: (d) => ({ ...d, activities: [...d.activities].reverse() }),
  },
  ...frameConfigs,
  ...contentConfigs,
  ...adsConfigs,
  ...reliabilityConfigs,
  ...gateConfigs,
  ...a11yConfigs,
];

export const e2eConfigs: readonly E2eConfig[] = configs.map((c, i) => ({ ...c, port: BASE_PORT + i }));

export function e2eConfig(name: string): E2eConfig {
  const c = e2eConfigs.find((x) => x.name === name);
  if (!c) throw new Error(`No browser-test configuration "${name}"`);
  return c;
}

export function sampleDocument(): AppConfigDocument {
  return JSON.parse(readFileSync(path.join(__dirname, '../config/app-config.json'), 'utf8'));
}

export function originOf(c: E2eConfig): string {
  return `http://127.0.0.1:${c.port}`;
}

/**
 * Export folder of a configuration. Its document may name its own origin, so
 * concurrent runs on other ports get a folder of their own.
 */
export function exportDir(c: E2eConfig): { dir: string; doc: string } {
  const doc = JSON.stringify(c.make(structuredClone(sampleDocument()), originOf(c)), null, 2);
  const id = createHash('sha256').update(doc).digest('hex').slice(0, 10);
  return { dir: path.join(__dirname, '../dist/e2e', `${c.name}-${id}`), doc };
}
