import type { ActivityConfig } from '../config/types';

/** Bottom strip with the activity's banner, or nothing. */
export function BannerSlot(_props: { config: ActivityConfig }) {
  return null;
}
