/* The sample app's configuration, as every test reads it. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfigDocument } from '../gate/schema';
import type { AppConfig } from '../config/types';

const SAMPLE_FILE = path.join(__dirname, '../../config/app-config.json');

/** The document's text as the builder wrote it. */
export const sampleText = readFileSync(SAMPLE_FILE, 'utf8');

export const SAMPLE_ROUTES = {
  dashboard: '/dashboard_1620047284_baca764318',
  website1: '/website_1620047721_daf57136a0',
  website2: '/website_1620047879_e8976a2e55',
  about: '/about',
} as const;

/** A fresh copy of the sample app's document, free to change. */
export function sampleDocument(): AppConfigDocument {
  return JSON.parse(sampleText) as AppConfigDocument;
}

export function sampleConfig(change?: (doc: AppConfigDocument) => void): AppConfig {
  const doc = sampleDocument();
  change?.(doc);
  return buildAppConfig(doc);
}
