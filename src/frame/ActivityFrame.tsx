import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppConfig } from '../config/AppConfigContext';
import type { ActivityConfig } from '../config/types';
import type { AppTheme } from '../theme/types';
import { ActivityAppBar, type AppBarProps } from './appBar/ActivityAppBar';
import { barElevation, barTextTheme } from './appBar/barStyling';
import { useActivitySearch, type ActivitySearch } from './search/ActivitySearch';
import { SearchAnnouncer } from './search/SearchAnnouncer';
import { SearchCrossFade } from './search/SearchCrossFade';
import { ScreenFrame, screenTheme } from './ScreenFrame';

/** What an activity's bar shows and answers, the same for the fixed bar and the dashboard's header. */
export function activityBarProps(
  config: ActivityConfig,
  theme: AppTheme,
  search: ActivitySearch,
): AppBarProps {
  return {
    title: config.title,
    actions: config.toolbarActions,
    // "none" switches the bar's automatic leading button off.
    implyLeading: config.navigationStyle !== 'none',
    elevation: barElevation(theme),
    textTheme: barTextTheme(theme),
    onQueryChanged: search.onQueryChanged,
    onSearchReady: search.arm,
    searchStatus: <SearchAnnouncer search={search} />,
  };
}

/** Common frame of every activity screen: bar on top, the body below, search results over it. */
export function ActivityFrame({ config, body }: { config: ActivityConfig; body: ReactNode }) {
  const app = useAppConfig();
  const theme = screenTheme(config, app);
  const search = useActivitySearch();
  return (
    <ScreenFrame config={config} theme={theme}>
      <ActivityAppBar {...activityBarProps(config, theme, search)} />
      <ContentArea search={search} body={body} />
    </ScreenFrame>
  );
}

function ContentArea({ search, body }: { search: ActivitySearch; body: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      <SearchCrossFade search={search} first={body} variant="frame" />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
