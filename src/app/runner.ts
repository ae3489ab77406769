import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { AppConfig, AppExtension } from '../config/types';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin';
import { PluginRegistry } from '../plugins/PluginRegistry';
import { AppShell } from './AppShell';

/** Process-wide list of started extensions; nothing else reads it. */
export const extensionList: AppExtension[] = [];

/** Installs the services, attaches the shell and starts what nobody waits for. */
export function runApp(config: AppConfig): void {
  if (config.extensions.length > 0) {
    extensionList.push(...config.extensions);
    for (const e of extensionList) e.start();
  }
  PluginRegistry.instance.register(AnalyticsPlugin.instance);
  registerRootComponent(() => createElement(AppShell, { config }));
}
