import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActivityConfig, AppConfig } from '../config/types';
import { BannerSlot } from '../plugins/BannerSlot';
import { ThemeScope } from '../theme/ThemeContext';
import type { AppTheme } from '../theme/types';
import { FrameDrawer } from './drawer/FrameDrawer';

/** An activity's own theme replaces the base theme as a whole. */
export function screenTheme(config: ActivityConfig, app: AppConfig): AppTheme {
  return config.theme ?? app.baseTheme;
}

const DRAWER_STYLE = 'drawer';
const BOTTOM = ['bottom'] as const;

interface Props {
  readonly config: ActivityConfig;
  readonly theme: AppTheme;
  readonly children: ReactNode;
}

/** What every activity screen shares: theme, background, drawer and the banner at the bottom. */
export function ScreenFrame({ config, theme, children }: Props) {
  return (
    <ThemeScope theme={theme}>
      <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
        <FrameDrawer enabled={config.navigationStyle === DRAWER_STYLE} currentRoute={config.route}>
          {/* Edge to edge, the body must not run under the navigation bar when no banner is below it. */}
          <SafeAreaView edges={BOTTOM} style={styles.screen}>
            <View style={styles.content}>{children}</View>
            <BannerSlot config={config} />
          </SafeAreaView>
        </FrameDrawer>
      </View>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, content: { flex: 1 } });
