/**
 * Types for the CommonJS module easValues.js, to be kept in step with its exports by hand, since
 * the compiler does not compare the two.
 */
export const SLUG_FORM: RegExp;
export const OWNER_FORM: RegExp;
export const PROJECT_ID_FORM: RegExp;
export function easSlug(doc: unknown): string;
export function updateUrl(projectId: string): string;
export function runtimeVersion(doc: unknown, templateDir: string, fontFiles: readonly string[]): string;
export function profileChannel(templateDir: string, profile?: string): string;
export interface EasConfig {
  slug: string;
  /**
   * Like the fields below, absent when the document has no nativeApp.eas.
   */
  owner?: string;
  projectId?: string;
  runtimeVersion?: string;
  updates?: {
    url: string;
    checkAutomatically: 'ON_LOAD';
    fallbackToCacheTimeout: number;
    requestHeaders: Record<string, string>;
  };
}
export function easConfig(
  doc: unknown,
  templateDir: string,
  fontFiles: readonly string[],
  profile?: string,
): EasConfig;
