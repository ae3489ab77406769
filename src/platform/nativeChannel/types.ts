/** Hands the analytics user id to the native "flurry" channel; rejects when nothing answers. */
export type CallFlurryUserId = (userId: string) => Promise<void>;

/** The error of a "flurry" call with no native handler installed. */
export function missingFlurryHandler(): Error {
  return new Error('No native handler is installed for the "flurry" channel (method "userId")');
}
