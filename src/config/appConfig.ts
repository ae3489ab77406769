import { buildAppConfig } from './buildAppConfig';
import { assetSources, document } from './appConfigModule';
import type { AppConfig } from './types';

let built: AppConfig | undefined;

/** The one configuration of this build, made on first use. */
export function getAppConfig(): AppConfig {
  built ??= buildAppConfig(document);
  return built;
}

/** Bundled picture for an asset path of the configuration. */
export function assetSource(path: string) {
  return assetSources[path];
}
