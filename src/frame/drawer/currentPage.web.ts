/** The browser's word for the entry of the page being shown. */
export function currentPageProps(current: boolean): object {
  return current ? { 'aria-current': 'page' } : {};
}
