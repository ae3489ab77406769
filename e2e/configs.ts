/**
 * Configurations the browser tests run on, each a small change of the sample.
 * Every configuration is exported once and served on its own fixed port.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../src/config/schema';

export const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 41730);

export interface E2eConfig {
  readonly name: string;
  readonly port: number;
  readonly make: (sample: AppConfigDocument, origin: string) => AppConfigDocument;
}

const configs: Omit<E2eConfig, 'port'>[] = [
  { name: 'sample', make: (d) => d },
  {
    // Activities listed with the dashboard last: the app must still open on it.
    name: 'reordered',
    make: (d) => ({ ...d, activities: [...d.activities].reverse() }),
  },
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
