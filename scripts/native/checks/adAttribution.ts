/*
 * Reports in one line how many of the configured ad network identifiers the generated Info.plist
 * lacks, quoting at most three.
 */
import { SK_AD_NETWORK_IDS } from '../../../config/native/skAdNetwork';
import { infoPlist, type NativeCheck } from '../project';

/** iOS attributes ad installs only for the networks Info.plist names (SKAdNetworkItems). */
export const checkAdAttribution: NativeCheck = (dir) => {
  const items = infoPlist(dir).SKAdNetworkItems;
  // Listed identifiers are lowercased before the comparison; a missing list or malformed entry
  // simply matches nothing.
  const listed = new Set(
    (Array.isArray(items) ? items : []).map((i: { SKAdNetworkIdentifier?: unknown }) =>
      typeof i?.SKAdNetworkIdentifier === 'string' ? i.SKAdNetworkIdentifier.toLowerCase() : '',
    ),
  );
  const missing = SK_AD_NETWORK_IDS.filter((id: string) => !listed.has(id));
  if (missing.length === 0) return [];
  return [
    `Info.plist SKAdNetworkItems lacks ${missing.length} of the ad network's identifiers (${missing.slice(0, 3).join(', ')}…)`,
  ];
};
