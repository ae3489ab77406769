import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CrossFade } from '../CrossFade';
import { useStoreState } from '../state/useStoreState';
import type { ActivitySearch } from './ActivitySearch';
import { SearchResultsPage } from './SearchResultsPage';

interface Props {
  readonly search: ActivitySearch;
  /** The screen's own page; kept mounted under the results. */
  readonly first: ReactNode;
  readonly variant: 'frame' | 'dashboard';
  /** Drawn above the results, such as room for a header lying over them. */
  readonly above?: ReactNode;
  readonly clip?: boolean;
}

/**
 * The page cross-faded with the search results. Only this part follows the
 * search, so a keystroke redraws the results and not the screen around them.
 */
export function SearchCrossFade({ search, first, variant, above, clip }: Props) {
  const state = useStoreState(search);
  const results = <SearchResultsPage results={state.results} variant={variant} />;
  return (
    <CrossFade
      clip={clip}
      showSecond={state.kind === 'SearchResults'}
      first={first}
      second={
        above === undefined ? (
          results
        ) : (
          <View style={styles.fill}>
            {above}
            {results}
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
