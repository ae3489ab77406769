import type { ConfigMaker } from '../configs';

/** Browser-test configurations of this area (name, change of the sample). */
export const contentConfigs: readonly ConfigMaker[] = [];
