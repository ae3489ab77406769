/** Hands the analytics user id to the native "flurry" channel; rejects when nothing answers. */
export type CallFlurryUserId = (userId: string) => Promise<void>;
