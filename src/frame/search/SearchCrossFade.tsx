import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import type { ActivityConfig } from '../../config/types';
import { CrossFade } from '../CrossFade';
import type { ActivitySearch } from './ActivitySearch';
import { afterPaint } from './afterPaint';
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
  const rehearsal = useRehearsal(search);
  const page = <SearchResultsPage results={rehearsal ?? results} variant={variant} />;
  return above === undefined ? (
    page
  ) : (
    <View style={styles.fill}>
      {above}
      {page}
    </View>
  );
}

/** Rows a rehearsal fills: more than a tall window shows. */
const REHEARSED_ROWS = 24;

/**
 * While the page waits hidden for the first keystroke, its rows are filled once and emptied
 * again, a frame apart: the first keystroke's rows then run code the engine has already
 * compiled (it was about three times slower than the keystrokes after it).
 */
function useRehearsal(search: ActivitySearch): readonly ActivityConfig[] | null {
  const { activities } = useAppConfig();
  const [rehearsal, setRehearsal] = useState<readonly ActivityConfig[] | null>(null);
  const idle = () => search.getState().kind === 'SearchIdle';
  const waiting = useSyncExternalStore(search.subscribe, idle, idle);
  useEffect(() => {
    if (!waiting) return;
    const sample: ActivityConfig[] = [];
    for (const a of activities) {
      if (sample.length === REHEARSED_ROWS) break;
      if (a.config.searchKeywords.length > 0) sample.push(a.config);
    }
    if (sample.length === 0) return;
    return afterPaint(() => setRehearsal(sample));
    // Once per mount of the hidden page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Emptied once the filled rows have been drawn.
  useEffect(() => {
    if (rehearsal !== null) return afterPaint(() => setRehearsal(null));
  }, [rehearsal]);
  // A keystroke during the rehearsal wins at once.
  return waiting ? rehearsal : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
