import type { ViewStyle } from 'react-native';

/** A material shadow for an elevation, as a box shadow (native and web alike). */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  const y = Math.round(elevation / 2);
  return {
    boxShadow: `0px ${y}px ${elevation}px rgba(0, 0, 0, 0.24), 0px ${Math.max(1, y / 2)}px ${elevation / 2}px rgba(0, 0, 0, 0.12)`,
    zIndex: 1,
  };
}
