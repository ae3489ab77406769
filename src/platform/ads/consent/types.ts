/** What the app's consent step sees of the ads SDK's consent API, on every platform. */

export interface ConsentRequest {
  readonly underAgeOfConsent: boolean;
  /** Test builds only: the region the consent form acts as if the device were in. */
  readonly debugGeography?: 'eea' | 'regulatedUsState' | 'other';
  readonly testDeviceIds: readonly string[];
}

export interface ConsentState {
  /** The SDK says ads may be requested (consent gathered, or none needed). */
  readonly canRequestAds: boolean;
  /** The app must offer a way back to the consent choices. */
  readonly privacyOptionsRequired: boolean;
}
