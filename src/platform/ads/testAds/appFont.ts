import { getAppConfig } from '../../../config/appConfig';
import type { TextRole } from '../../../theme/types';

/** The app's face for a text role, so the preview's ad labels read like the app around them. */
export function appFontFamily(role: TextRole): string | undefined {
  const entry = getAppConfig().baseTheme.textTable[role];
  return entry?.fontFace ?? entry?.fontFamily;
}
