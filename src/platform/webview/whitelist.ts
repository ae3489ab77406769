/** Scheme and authority of a URL, as the web view compares them with its whitelist. */
function originOf(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
}

function patternOf(entry: string): RegExp {
  const escaped = entry.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/\\\*/g, '.*');
  // Scheme and host name compare in any case: "tovraneV3://" and "TOVRANEV3://" are the app's too.
  return new RegExp(`^${escaped}`, 'i');
}

/** Whether the view itself would consult the app for `url` (about:blank always). */
export function admitted(whitelist: readonly string[], url: string): boolean {
  const origin = originOf(url);
  return ['about:blank', ...whitelist].some((entry) => patternOf(entry).test(origin));
}
