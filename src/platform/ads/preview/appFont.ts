import { getAppConfig } from '../../../config/appConfig';
import type { TextRole } from '../../../theme/types';

/** The app's face for a text role, so the preview's ad labels read like the app around them. */
export function appFontFamily(role: TextRole): string | undefined {
  const spec = getAppConfig().baseTheme.textTable[role];
  return spec?.fontFace ?? spec?.fontFamily;
}
