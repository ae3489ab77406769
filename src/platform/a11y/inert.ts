import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Devices hide the region through its accessibility props alone. */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
