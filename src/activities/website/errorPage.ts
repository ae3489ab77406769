import { getAppConfig } from '../../config/appConfig';
import { errorPageTemplate } from '../../config/appConfigModule';
import { cssFontStack, fontFaceCss } from '../../platform/fonts/fontFaceCss';

/** The page shown after a failed page load: assets/error_page.html, prepared with the build. */
export const ERROR_PAGE_TEMPLATE = errorPageTemplate;

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** The app's faces for the page's text, title and button. */
function appFontsCss(): string {
  const table = getAppConfig().baseTheme.textTable;
  const stack = (role: 'body1' | 'headline6' | 'button') =>
    cssFontStack(table[role]?.fontFace, table[role]?.fontFamily);
  return `${fontFaceCss()}
:root { --app-font: ${stack('body1')}; --app-title-font: ${stack('headline6')}; --app-button-font: ${stack('button')}; }`;
}

/** The error page whose "Try again" link leads to `retryUrl`, escaped for its attribute. */
export function errorPageHtml(retryUrl: string): string {
  const escaped = retryUrl.replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);
  return ERROR_PAGE_TEMPLATE.replace('{{retryUrl}}', () => escaped).replace('/* {{appFonts}} */', () =>
    appFontsCss(),
  );
}
