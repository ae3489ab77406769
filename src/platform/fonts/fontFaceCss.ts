import { Asset } from 'expo-asset';

import { fontSources } from '../../config/appConfigModule';

const SAFE_NAME = /^[\w -]+$/;

/** The bundled faces as CSS rules, for a page of the app's own shown in a web view. */
export function fontFaceCss(): string {
  const rules: string[] = [];
  for (const [face, source] of Object.entries(fontSources)) {
    if (!SAFE_NAME.test(face)) continue;
    const uri = Asset.fromModule(source).uri;
    if (!uri || /["\\\n]/.test(uri)) continue;
    rules.push(`@font-face { font-family: '${face}'; src: url("${uri}"); font-display: swap; }`);
  }
  return rules.join('\n');
}

/** A CSS font list: the face, its family, then the platform's own. */
export function cssFontStack(face: string | undefined, family: string | undefined): string {
  const names = [face, family].filter((n): n is string => !!n && SAFE_NAME.test(n));
  return [...names.map((n) => `'${n}'`), 'sans-serif'].join(', ');
}
