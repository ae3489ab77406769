import { errorPageTemplate } from '../../config/generated/appConfigDocument';

/** The page shown after a failed page load: assets/error_page.html, prepared with the build. */
export const ERROR_PAGE_TEMPLATE = errorPageTemplate;

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** The error page whose "Try again" link leads to `retryUrl`, escaped for its attribute. */
export function errorPageHtml(retryUrl: string): string {
  const escaped = retryUrl.replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);
  return ERROR_PAGE_TEMPLATE.replace('{{retryUrl}}', () => escaped);
}
