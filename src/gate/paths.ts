/** JSON paths as messages write them: $.activities[0].tiles["/dashboard_1"]. */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '$';
  for (const key of path) {
    // Only identifier-like strings take the dot form; "/dashboard_1" starts with a slash, so it is
    // bracketed and quoted.
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}
