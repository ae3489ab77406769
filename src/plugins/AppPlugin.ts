import type { ActivityConfig } from '../config/types';

/** A participant in every in-app activity opening. */
export abstract class AppPlugin {
  /** True when the plugin takes the navigation over and will call `proceed` at most once. */
  beforeOpenActivity(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onOpenActivity(_target: ActivityConfig): void {}
}
