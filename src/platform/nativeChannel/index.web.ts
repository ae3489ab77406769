import { missingFlurryHandler } from './missingHandler';

/** The browser preview has no native side, so the call fails as it does on a device without a handler. */
export async function callFlurryUserId(_userId: string): Promise<void> {
  throw missingFlurryHandler();
}
