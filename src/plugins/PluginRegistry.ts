import type { ActivityConfig } from '../config/types';
import type { ActivityNavigator, DrawerNavigator } from '../platform/navigation/types';
import { reportCrash } from '../platform/crash';
import type { AppPlugin } from './AppPlugin';

// Required when an activity first asks for a permission: the permissions SDK is not needed at start.
const permissions = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use
  require('../platform/permissions') as typeof import('../platform/permissions');

/** The one list of plugins, consulted in registration order on every opening. */
export class PluginRegistry {
  private static single: PluginRegistry | undefined;

  static get instance(): PluginRegistry {
    PluginRegistry.single ??= new PluginRegistry();
    return PluginRegistry.single;
  }

  /** For tests only: a fresh, empty registry. */
  static resetForTests(): void {
    PluginRegistry.single = undefined;
  }

  readonly plugins: AppPlugin[] = [];

  register(plugin: AppPlugin): void {
    this.plugins.push(plugin);
  }

  openActivity(navigator: ActivityNavigator, target: ActivityConfig): void {
    this.start(target, () => navigator.push(target.route));
  }

  openActivityFromDrawer(navigator: DrawerNavigator, target: ActivityConfig): void {
    this.start(target, () => {
      navigator.closeDrawer();
      navigator.push(target.route);
    });
  }

  private start(target: ActivityConfig, step: () => void): void {
    // Nobody waits for an opening; its failure is an uncaught error of its own.
    this.run(target, step).catch((e: unknown) => reportCrash(e));
  }

  private async run(target: ActivityConfig, step: () => void): Promise<void> {
    const asked = await askPermissions(target.requiredPermissions);
    const proceed = () => {
      for (const p of this.plugins) p.onOpenActivity(target);
      step();
    };
    if (asked) {
      proceed();
      return;
    }
    let takenOver = false;
    for (const p of this.plugins) {
      if (p.beforeOpenActivity(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}

/** True when a request was made, whatever the user answered. */
async function askPermissions(required: readonly string[]): Promise<boolean> {
  for (const permission of required) {
    if ((await permissions().checkPermission(permission)) === 'denied') {
      await permissions().requestPermissions(required);
      return true;
    }
  }
  return false;
}

export function openActivity(navigator: ActivityNavigator, target: ActivityConfig): void {
  PluginRegistry.instance.openActivity(navigator, target);
}

export function openActivityFromDrawer(navigator: DrawerNavigator, target: ActivityConfig): void {
  PluginRegistry.instance.openActivityFromDrawer(navigator, target);
}
