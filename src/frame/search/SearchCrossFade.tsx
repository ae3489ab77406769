import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CrossFade } from '../CrossFade';
import type { ActivitySearch } from './ActivitySearch';
import { SearchResultsPage } from './SearchResultsPage';

type Variant = 'frame' | 'dashboard';

interface Props {
  readonly search: ActivitySearch;
  /** The screen's own page; kept mounted under the results. */
  readonly first: ReactNode;
  readonly variant: Variant;
  /** Drawn above the results, such as room for a header lying over them. */
  readonly above?: ReactNode;
  readonly clip?: boolean;
}

/**
 * The page cross-faded with the search results. The fade follows only whether
 * there are results, and the results page follows the results, so a keystroke
 * redraws the results and nothing around them.
 */
export function SearchCrossFade({ search, first, variant, above, clip }: Props) {
  const isShowing = () => search.getState().kind === 'SearchResults';
  // The server snapshot lets the web export draw this screen ahead of the script.
  const showing = useSyncExternalStore(search.subscribe, isShowing, isShowing);
  // Once the strip is in, the results page is drawn hidden: the first keystroke then fills rows in.
  const armed = useSyncExternalStore(search.onArmed, search.isArmed, search.isArmed);
  const second = useMemo(
    () => <LiveResults search={search} variant={variant} above={above} />,
    [search, variant, above],
  );
  return <CrossFade clip={clip} showSecond={showing} keepSecond={armed} first={first} second={second} />;
}

function LiveResults({ search, variant, above }: Omit<Props, 'first' | 'clip'>) {
  // Fading out, the page keeps the results it showed last.
  const results = useSyncExternalStore(search.subscribe, search.shownResults, search.shownResults);
  const page = <SearchResultsPage results={results} variant={variant} />;
  return above === undefined ? (
    page
  ) : (
    <View style={styles.fill}>
      {above}
      {page}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
