import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { useStoreState } from '../state/useStoreState';
import type { ActivitySearch, ActivitySearchState } from './ActivitySearch';

/** Quiet time after the last change of the results before they are announced. */
const ANNOUNCE_DELAY_MS = 600;

function searchAnnouncement(state: ActivitySearchState): string {
  if (state.kind === 'SearchIdle') return '';
  const n = state.results.length;
  if (n === 0) return 'No matches found';
  return n === 1 ? '1 result' : `${n} results`;
}

/**
 * A polite live region saying how many activities match, once typing pauses.
 * iOS has no live regions: there the text is announced instead.
 */
export function SearchAnnouncer({ search }: { search: ActivitySearch }) {
  const state = useStoreState(search);
  const want = searchAnnouncement(state);
  // The count is said once every result is in.
  const pending = state.kind === 'SearchResults' && !state.complete;
  const [said, setSaid] = useState('');
  // Every keystroke restarts the wait; the results are read when it ends.
  const [typed, setTyped] = useState(0);
  useEffect(() => search.onTyping(() => setTyped((n) => n + 1)), [search]);
  const last = useRef('');
  useEffect(() => {
    if (pending) return;
    const timer = setTimeout(
      () => {
        setSaid(want);
        // The live region speaks only what changed; so does the announcement.
        if (want && want !== last.current && Platform.OS === 'ios')
          AccessibilityInfo.announceForAccessibility(want);
        last.current = want;
      },
      want ? ANNOUNCE_DELAY_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [want, typed, pending]);
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.offScreen} testID="search-status">
      {said}
    </Text>
  );
}

// Read, not seen: the results page shows the same on screen.
const styles = StyleSheet.create({
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
});
