/**
 * Types the CommonJS rules for native project values: the problem functions return a message or
 * null, and nativeValues gathers every problem before throwing one Error.
 */
export const VERSION_FORM: RegExp;
export const MAX_VERSION_CODE: number;
export const SCHEME_FORM: RegExp;
export const AD_APP_ID_FORM: RegExp;
export const AD_APP_ID_MESSAGE: string;
export const BUNDLE_ID_MESSAGE: string;
export function androidPackageProblem(name: unknown): string | null;
export function bundleIdProblem(id: unknown): string | null;
/**
 * A configured code comes back as it is, and nativeValues checks its range; otherwise "1.2.3"
 * gives 10203, and a minor or patch above 99 gives null.
 */
export function androidVersionCode(appVersion: unknown, configured?: number): number | null;
export function escapeHtml(text: string): string;
export function androidResourceText(text: string): string;
export interface NativeValues {
  name: string;
  displayTitle: string;
  webName: string;
  androidName: string;
  version: string;
  versionCode: number;
  androidPackage: string;
  iosBundleIdentifier: string;
  urlScheme: string;
  adMobAppIds: { android: string; ios: string };
}
export function nativeValues(doc: unknown): NativeValues;
export const MAX_PROJECT_NAME: number;
export function projectName(title: string): string;
