/** Settings every ad request of this launch carries; set once by the consent step. */
let nonPersonalised = false;

export function setNonPersonalisedAdsOnly(value: boolean): void {
  nonPersonalised = value;
}

export function adRequestOptions(): { requestNonPersonalizedAdsOnly: boolean } {
  return { requestNonPersonalizedAdsOnly: nonPersonalised };
}
