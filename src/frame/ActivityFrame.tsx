import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '../app/AppConfigContext';
import type { ActivityConfig } from '../config/types';
import { toCss } from '../theme/color';
import { ThemeScope } from '../theme/ThemeContext';

/** Common frame of every activity screen. */
export function ActivityFrame({ config, body }: { config: ActivityConfig; body: ReactNode }) {
  const app = useAppConfig();
  const theme = config.theme ?? app.baseTheme;
  return (
    <ThemeScope theme={theme}>
      <View style={[styles.screen, { backgroundColor: toCss(theme.screenBackgroundColor) }]}>
        <Text accessibilityRole="header">{config.title}</Text>
        <View style={styles.content}>{body}</View>
      </View>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, content: { flex: 1 } });
