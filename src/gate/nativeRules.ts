/**
 * What the native build cannot honour, and values a typo quietly turns into a missing
 * feature. Works on the raw value, beside the shape check.
 */
import { BANNER_PLUGIN_ID, INTERSTITIAL_PLUGIN_ID } from '../config/adPlugins';
import type { PathIssue } from './textRules';

// CommonJS config plugin: the permissions the native build removes, from the plugin that removes them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const products = require('../../config/native/products') as {
  BLOCKED_ANDROID_PERMISSIONS: readonly string[];
  IOS_PERMISSIONS: Readonly<Record<string, unknown>>;
};

export const BLOCKED_ANDROID_PERMISSIONS: ReadonlySet<string> = new Set(products.BLOCKED_ANDROID_PERMISSIONS);
/** iOS permissions the native build can describe and set up. */
export const IOS_PERMISSION_NAMES: readonly string[] = Object.keys(products.IOS_PERMISSIONS);

/**
 * iOS shows a usage text whole in its permission alert; a few sentences say why, and App
 * Review refuses texts that say nothing. Longer than this is a pasted document.
 */
const MAX_USAGE_DESCRIPTION = 300;

/** Xcode expands build settings written like this in Info.plist values. */
const BUILD_SETTING = /\$[({]/;
/** A character that shows: a letter, digit, punctuation or symbol (not only spaces, marks or format controls). */
export const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** The values the app acts on; any other is ignored, so a misspelt one silently drops a feature. */
const NAVIGATION_STYLES = ['drawer', 'none', 'backButton', 'null'];
const BANNER_PLUGIN_IDS = [BANNER_PLUGIN_ID];
const INTERSTITIAL_PLUGIN_IDS = [INTERSTITIAL_PLUGIN_ID];

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const activitiesOf = (d: Json): unknown[] => (Array.isArray(d.activities) ? d.activities : []);
const quote = (s: string) => JSON.stringify(s.length > 80 ? `${s.slice(0, 77)}...` : s);

/** Why a text written into Info.plist would not reach it as written. */
function plistTextProblem(text: string): string | undefined {
  const at = BUILD_SETTING.exec(text);
  return at
    ? `expected text without "${at[0]}" (Xcode reads "$(…)" and "\${…}" in Info.plist as build settings), found it at character ${at.index + 1}`
    : undefined;
}

/** A text iOS shows when it asks for a permission: visible, short enough, no build settings. */
function usageTextProblem(text: string): string | undefined {
  if (!VISIBLE.test(text))
    return `expected a text that says why, found ${quote(text)} with no visible character`;
  if (text.length > MAX_USAGE_DESCRIPTION)
    return `expected a text of at most ${MAX_USAGE_DESCRIPTION} characters (iOS shows it whole in the permission alert), found ${text.length}`;
  return plistTextProblem(text);
}

export function nativeIssues(value: unknown): PathIssue[] {
  if (!isRecord(value)) return [];
  const issues: PathIssue[] = [];
  if (typeof value.displayTitle === 'string') {
    const problem = plistTextProblem(value.displayTitle);
    if (problem) issues.push({ path: ['displayTitle'], message: problem });
  }
  const asked = new Set<unknown>();
  activitiesOf(value).forEach((a) => {
    if (isRecord(a) && Array.isArray(a.requiredPermissions))
      for (const p of a.requiredPermissions) asked.add(p);
  });
  const app = isRecord(value.nativeApp) ? value.nativeApp : {};
  if (isRecord(app.usageDescriptions)) {
    for (const [name, text] of Object.entries(app.usageDescriptions)) {
      const at = ['nativeApp', 'usageDescriptions', name];
      if (typeof text !== 'string') continue; // the shape check reports it
      const problem = usageTextProblem(text);
      if (problem) issues.push({ path: at, message: problem });
      if (IOS_PERMISSION_NAMES.includes(name) && !asked.has(name)) {
        issues.push({
          path: at,
          message: `expected a usage text for a permission an activity requires, found one for ${quote(name)}, which no activity's requiredPermissions lists`,
        });
      }
    }
  }
  return issues;
}

/** Warnings for values the app ignores: most often a typo of one it knows. */
export function ignoredValueWarnings(value: unknown): string[] {
  if (!isRecord(value)) return [];
  const out: string[] = [];
  const list = (values: readonly string[]) => values.map((v) => `"${v}"`).join(', ');
  activitiesOf(value).forEach((a, i) => {
    if (!isRecord(a)) return;
    const style = a.navigationStyle;
    if (typeof style === 'string' && !NAVIGATION_STYLES.includes(style)) {
      out.push(
        `$.activities[${i}].navigationStyle: ${quote(style)} is none of ${list(NAVIGATION_STYLES)}, so the screen gets no drawer and keeps its back button; check the spelling`,
      );
    }
    for (const [key, known, what] of [
      ['bannerPluginIds', BANNER_PLUGIN_IDS, 'banner'],
      ['interstitialPluginIds', INTERSTITIAL_PLUGIN_IDS, 'interstitial'],
    ] as const) {
      const ids = a[key];
      if (!Array.isArray(ids)) continue;
      ids.forEach((id: unknown, j) => {
        if (typeof id === 'string' && !known.includes(id)) {
          out.push(
            `$.activities[${i}].${key}[${j}]: ${quote(id)} is no ${what} plugin of the app (${list(known)}), so it shows no ${what}; check the spelling`,
          );
        }
      });
    }
  });
  return out;
}
