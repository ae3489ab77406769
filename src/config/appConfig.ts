import { buildAppConfig } from './buildAppConfig';
import { assetSources, documentJson } from './generated/appConfigDocument';
import type { AppConfigDocument } from './schema';
import type { AppConfig } from './types';

let built: AppConfig | undefined;

/** The one configuration of this build, made on first use. */
export function getAppConfig(): AppConfig {
  // Parsed here, so the document is garbage once the graph holds what it needs.
  built ??= buildAppConfig(JSON.parse(documentJson) as AppConfigDocument);
  return built;
}

/** Bundled picture for an asset path of the configuration. */
export function assetSource(path: string) {
  return assetSources[path];
}
