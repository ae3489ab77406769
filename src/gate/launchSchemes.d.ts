/**
 * Typed view of the CommonJS scheme helpers, so TypeScript callers are checked against them.
 */
export const DEFAULT_LAUNCHED_SCHEMES: readonly string[];
export const IOS_QUERY_LIMIT: number;
export function launchedSchemes(document: unknown): string[];
export function launchSchemeIssues(document: unknown): { path: (string | number)[]; message: string }[];
