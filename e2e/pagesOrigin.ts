/** The second origin that the test pages of a configuration served at `origin` come from. */
export function pagesOrigin(origin: string): string {
  return origin.replace('//127.0.0.1:', '//localhost:');
}
