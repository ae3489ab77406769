import type { ConfigMaker } from '../configs';

/** Browser-test configurations of this area (name, change of the sample). */
export const adsConfigs: readonly ConfigMaker[] = [
  {
    // The consent form appears as it would on a device in the EEA.
    name: 'consent',
    make: (d) => ({ ...d, adPrivacy: { ...d.adPrivacy, consent: { debugGeography: 'eea' } } }),
  },
];
