/**
 * Browser preview of the ads SDK's consent API: the same order of events (consent
 * information, the form where it is required, then ads), with a labelled test dialog.
 * Where the form appears follows the document's test region, or a browser test's switch.
 */
import type { ConsentRequest, ConsentState } from './types';
import { showTestConsentDialog } from '../testAds/consentOverlay';

/** Set by a browser test on `window.__tovraneTestAds.consent` before the app starts. */
type ConsentSwitch = 'required' | 'notRequired' | 'error';

function consentSwitch(): ConsentSwitch | undefined {
  return (globalThis as { __tovraneTestAds?: { consent?: ConsentSwitch } }).__tovraneTestAds?.consent;
}

/** Regions where the ad network asks for consent. */
const REGULATED = new Set(['eea', 'regulatedUsState']);

export async function gatherConsent(request: ConsentRequest): Promise<ConsentState> {
  const mode =
    consentSwitch() ??
    (request.debugGeography && REGULATED.has(request.debugGeography) ? 'required' : 'notRequired');
  // The SDK answers on a later turn, after asking its servers.
  await new Promise((r) => setTimeout(r, 0));
  if (mode === 'error') throw new Error('The test consent form could not be loaded.');
  if (mode === 'notRequired') return { canRequestAds: true, privacyOptionsRequired: false };
  await showTestConsentDialog();
  return { canRequestAds: true, privacyOptionsRequired: true };
}

export function lastConsentState(): Promise<ConsentState> {
  // A browser keeps no choice from an earlier launch.
  return Promise.resolve({ canRequestAds: false, privacyOptionsRequired: false });
}

export async function showPrivacyOptions(): Promise<ConsentState> {
  await showTestConsentDialog();
  return { canRequestAds: true, privacyOptionsRequired: true };
}

export function startAdsSdk(): Promise<void> {
  return Promise.resolve();
}
