import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Out of the focus order and the accessibility tree: aria-hidden alone leaves it tabbable. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}
