/** The ads SDK's consent API and start, on a device. */
// The named export, not the default: a default re-export is evaluated with the SDK's index,
// a named one only when the SDK is started, after the first screen.
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  MobileAds,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { ConsentRequest, ConsentState } from './types';

const GEOGRAPHY = {
  eea: AdsConsentDebugGeography.EEA,
  regulatedUsState: AdsConsentDebugGeography.REGULATED_US_STATE,
  other: AdsConsentDebugGeography.OTHER,
} as const;

function stateOf(info: AdsConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Updates the consent information and shows the SDK's consent form when it is required. */
export async function gatherConsent(request: ConsentRequest): Promise<ConsentState> {
  return stateOf(
    await AdsConsent.gatherConsent({
      tagForUnderAgeOfConsent: request.underAgeOfConsent,
      ...(request.debugGeography ? { debugGeography: GEOGRAPHY[request.debugGeography] } : {}),
      ...(request.testDeviceIds.length > 0 ? { testDeviceIdentifiers: [...request.testDeviceIds] } : {}),
    }),
  );
}

/** What the SDK kept from the last launch, when this launch could not update it. */
export async function lastConsentState(): Promise<ConsentState> {
  return stateOf(await AdsConsent.getConsentInfo());
}

export async function showPrivacyOptions(): Promise<ConsentState> {
  return stateOf(await AdsConsent.showPrivacyOptionsForm());
}

/** Starts the SDK once ads may be requested. */
export async function startAdsSdk(): Promise<void> {
  await MobileAds().initialize();
}
