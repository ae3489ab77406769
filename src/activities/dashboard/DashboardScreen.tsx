import { useAppConfig } from '../../config/AppConfigContext';
import type { DashboardConfig } from '../../config/types';
import { useAppBarMode } from '../../frame/appBar/AppBarMode';
import { ScreenFrame, screenTheme } from '../../frame/ScreenFrame';
import { useActivitySearch } from '../../frame/search/ActivitySearch';
import { DashboardBody } from './DashboardBody';

/**
 * The dashboard's frame: both state holders live here, above the body, so the
 * body's scroll arrangement can follow the search as well as the header.
 */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const app = useAppConfig();
  const theme = screenTheme(config, app);
  const mode = useAppBarMode();
  const search = useActivitySearch();
  return (
    <ScreenFrame config={config} theme={theme}>
      <DashboardBody config={config} theme={theme} mode={mode} search={search} />
    </ScreenFrame>
  );
}
