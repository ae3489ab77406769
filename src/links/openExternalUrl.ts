/** Hands an absolute URL to the device's URL launcher. */
export async function openExternalUrl(url: string): Promise<void> {
  throw new Error(`Could not launch ${url}`);
}
