import type { AppConfig } from '../../config/types';
import { previewData } from '../../preview/runtime/previewData';
import { pathFromState, stateFromPath } from './routeLinking';
import type { AppLinking } from './types';

/** The path after the document's prefix: "/pub/about" → "/about". */
function withoutBase(base: string, path: string): string {
  if (path === base) return '/';
  return path.startsWith(base + '/') ? path.slice(base.length) : path;
}

/** Live preview: like the web build, with every path under the document's own prefix. */
export const appLinking: AppLinking = (config: AppConfig) => {
  const { base } = previewData();
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(config, withoutBase(base, path)),
    getPathFromState: (state) => base + pathFromState(config, state as never),
  };
};
