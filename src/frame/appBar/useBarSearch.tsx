import { createElement, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import type { View } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import { hasSearchableActivities } from '../search/ActivitySearch';
import { useStoreState } from '../state/useStoreState';
import type { AppBarMode } from './AppBarMode';

type OverlayProps = ComponentProps<typeof import('./SearchOverlay').SearchOverlay>;

/** The strip, required on the first opening with the field and the matcher behind it. */
function LazyOverlay(props: OverlayProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use
  const { SearchOverlay } = require('./SearchOverlay') as typeof import('./SearchOverlay');
  return createElement(SearchOverlay, props);
}

/**
 * The search wiring both app bars share: what the toolbar needs (its search
 * button, covered while the search is open) and the strip over it. The strip
 * exists only where there is something to search, and from the first opening on:
 * most starts never search, and it slides in from its hidden end either way.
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
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return {
    toolbar: {
      onOpenSearch: searchable ? () => mode.dispatch('OpenSearch') : undefined,
      searchButton,
      covered: open,
    },
    overlay:
      searchable && opened ? (
        <LazyOverlay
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
