import { useRef, type ReactNode } from 'react';
import type { View } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import { hasSearchableActivities } from '../search/searchActivities';
import { useStoreState } from '../state/useStoreState';
import type { AppBarMode } from './AppBarMode';
import { SearchOverlay } from './SearchOverlay';

/**
 * The search wiring both app bars share: what the toolbar needs (its search
 * button, covered while the search is open) and the strip over it. The strip
 * exists only where there is something to search.
 */
export function useBarSearch(
  mode: AppBarMode,
  top: number,
  onQueryChanged: (text: string) => void,
  status: ReactNode,
  onReady?: (ready: boolean) => void,
) {
  const open = useStoreState(mode).kind === 'SearchOpen';
  const searchable = hasSearchableActivities(useAppConfig().activities);
  const searchButton = useRef<View>(null);
  return {
    toolbar: {
      onOpenSearch: searchable ? () => mode.dispatch('OpenSearch') : undefined,
      searchButton,
      covered: open,
    },
    overlay: searchable ? (
      <SearchOverlay
        mode={mode}
        top={top}
        onQueryChanged={onQueryChanged}
        onReady={onReady}
        opener={searchButton}
        status={status}
      />
    ) : null,
  };
}
