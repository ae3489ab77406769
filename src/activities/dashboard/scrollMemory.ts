/** Scroll offsets kept for the life of the process, by storage key. */
const offsets = new Map<string, number>();

export function savedOffset(key: string): number {
  return offsets.get(key) ?? 0;
}

export function saveOffset(key: string, offset: number): void {
  offsets.set(key, offset);
}
