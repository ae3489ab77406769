import { canOpenUrl, openUrl } from '../platform/launcher';

/**
 * Hands an absolute URL, unchanged, to the device's URL launcher. Fails with
 * "Could not launch <url>" when no app can handle it.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!(await canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  await openUrl(url);
}
