import { missingFlurryHandler, type CallFlurryUserId } from './types';

/** The browser preview has no native side, so the call fails as it does on a device without a handler. */
export const callFlurryUserId: CallFlurryUserId = async () => {
  throw missingFlurryHandler();
};
