/** Devices tell the current entry by its selected state alone. */
export function currentPageProps(_current: boolean): object {
  return {};
}
