/**
 * Publisher documents made from the sample, each with an identity and EAS project of
 * its own: for the tests and for timing a run (`npx tsx scripts/build-many/fixtures.ts DIR N`).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../../src/gate/schema';

const sample = path.resolve(__dirname, '../../config/app-config.json');

/** The n-th publisher's document; its title differs, so does its content hash. */
export function publisherDocument(n: number): AppConfigDocument {
  const doc = JSON.parse(readFileSync(sample, 'utf8')) as AppConfigDocument;
  const id = String(n).padStart(4, '0');
  return {
    ...doc,
    displayTitle: `Publisher ${id}`,
    nativeApp: {
      ...doc.nativeApp,
      androidPackage: `com.example.publisher${id}`,
      iosBundleIdentifier: `com.example.publisher${id}`,
      // A publisher number of zeros, which the ad network never issues.
      adMobAppIds: {
        android: `ca-app-pub-000000000000${id}~000000${id}`,
        ios: `ca-app-pub-000000000000${id}~100000${id}`,
      },
      eas: { projectId: `00000000-0000-4000-8000-00000000${id}`, owner: 'tovrane-builder' },
    },
  };
}

export function writePublishers(dir: string, count: number): string[] {
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: count }, (_, i) => {
    const file = path.join(dir, `publisher-${String(i + 1).padStart(4, '0')}.json`);
    writeFileSync(file, JSON.stringify(publisherDocument(i + 1), null, 2) + '\n');
    return file;
  });
}

if (require.main === module) {
  const [dir, count] = process.argv.slice(2);
  if (!dir) throw new Error('usage: fixtures.ts DIR [COUNT]');
  console.log(`${writePublishers(dir, Number(count ?? 100)).length} documents in ${dir}`);
}
