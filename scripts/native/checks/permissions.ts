import plistParser from '@expo/plist';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import products from '../../../config/native/products';
import { children, infoPlist, iosAppDir, manifest, type NativeCheck } from '../project';

/** The app target's entitlements, empty when it has none. */
function entitlements(dir: string): Record<string, unknown> {
  const app = iosAppDir(dir);
  const file = path.join(app, `${path.basename(app)}.entitlements`);
  return existsSync(file) ? (plistParser.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
}

const BLOCKED: readonly string[] = products.BLOCKED_ANDROID_PERMISSIONS;

/** The ads SDK declares the advertising id in its own manifest; the tracking plugin names it too. */
const ADS_SDK_PERMISSIONS = ['com.google.android.gms.permission.AD_ID'];

/**
 * Android asks for INTERNET and exactly what the activities require; the
 * blocked ones are marked for removal, so no library's manifest brings them
 * back. iOS carries a usage text for every permission an activity requires.
 */
export const checkPermissions: NativeCheck = (dir, document) => {
  const problems: string[] = [];
  const required = [...new Set(document.activities.flatMap((a) => a.requiredPermissions))];
  const wanted = new Set([
    'android.permission.INTERNET',
    ...required.filter((p) => p.startsWith('android.')),
  ]);

  const entries = children(manifest(dir), 'uses-permission').map((p) => ({
    name: p.$?.['android:name'] ?? '',
    removed: p.$?.['tools:node'] === 'remove',
  }));
  const asked = new Set(entries.filter((e) => !e.removed).map((e) => e.name));
  for (const name of asked)
    if (!wanted.has(name) && !ADS_SDK_PERMISSIONS.includes(name))
      problems.push(`Android asks for ${name}, which no activity needs`);
  for (const name of wanted) if (!asked.has(name)) problems.push(`Android does not ask for ${name}`);
  for (const name of BLOCKED) {
    if (!wanted.has(name) && !entries.some((e) => e.name === name && e.removed))
      problems.push(`Android does not remove ${name} (tools:node="remove")`);
  }

  const plist = infoPlist(dir);
  const texts = document.nativeApp.usageDescriptions ?? {};
  for (const p of required.filter((r) => r.startsWith('ios.'))) {
    const entry = products.IOS_PERMISSIONS[p as keyof typeof products.IOS_PERMISSIONS];
    if (!entry) {
      problems.push(`iOS permission ${p} is unknown`);
      continue;
    }
    const held = entitlements(dir);
    for (const [key, value] of Object.entries(
      (entry as { entitlements?: Record<string, unknown> }).entitlements ?? {},
    ))
      if (held[key] !== value) problems.push(`the app's entitlements lack ${key} for ${p}`);
    for (const key of entry.keys) {
      const text = plist[key];
      if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist has no ${key} for ${p}`);
      else if (texts[p] !== undefined && text !== texts[p])
        problems.push(`Info.plist ${key} is not the configured text for ${p}`);
    }
  }
  return problems;
};
