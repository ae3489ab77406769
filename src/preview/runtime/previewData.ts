import { PREVIEW_GLOBAL, type PreviewData } from '../protocol';

/** The document the preview page's loader fetched before it started this bundle. */
export function previewData(): PreviewData {
  const data = (globalThis as Record<string, unknown>)[PREVIEW_GLOBAL] as PreviewData | undefined;
  // The loader starts the bundle only once the data is there; anything else is a broken page.
  if (!data) throw new Error('The preview page started the app before its configuration arrived');
  return data;
}
