/**
 * Stand-in for the generated configuration module in the live-preview build:
 * the same contract, filled from what the preview server sent at start. Font
 * files are addresses here, where the compiled-in build has bundled assets' ids.
 */
import type { AppConfigModule } from '../../config/appConfigModule';
import { previewData } from './previewData';

const data = previewData();

const standIn: AppConfigModule<string> = {
  document: data.document,
  assetSources: Object.fromEntries(Object.entries(data.pictures).map(([p, uri]) => [p, { uri }])),
  errorPageTemplate: data.errorPage,
  fontFamilies: data.fontFamilies,
  fontSources: data.fonts,
  iconFontSources: data.iconFonts,
};

export const { document, assetSources, errorPageTemplate, fontFamilies, fontSources, iconFontSources } =
  standIn;
