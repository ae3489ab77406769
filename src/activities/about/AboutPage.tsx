import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import type { AboutConfig } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { DeveloperPageButton } from './DeveloperPageButton';
import { PrivacySettingsButton } from './PrivacySettingsButton';

const Space = ({ height }: { height: number }) => <View style={{ height }} />;
/** Shares the height left over when the page is taller than its content. */
const Flexible = ({ weight }: { weight: number }) => <View style={{ flexGrow: weight, flexShrink: 0 }} />;

/** Who made the app, with which versions, spread over at least the whole visible height. */
export function AboutPage({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const theme = useAppTheme();
  const text = theme.onSurfaceText;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      persistentScrollbar
      showsVerticalScrollIndicator
    >
      <Space height={32} />
      <Text style={text.overline}>{`VERSION ${app.builderVersion} / ${app.appVersion}`}</Text>
      <Space height={24} />
      <Text style={[styles.centred, text.headline4]}>{app.displayTitle}</Text>
      <Space height={4} />
      <Text style={[styles.centred, text.headline5]}>{config.developerName}</Text>
      {/* The button follows the names closely rather than a fifth of the free height down. */}
      <Space height={32} />
      <DeveloperPageButton url={config.developerPageUrl} />
      <Space height={16} />
      {/* An empty text still takes its line. */}
      <Text style={[styles.centred, text.body2]}>{config.aboutText || ' '}</Text>
      <PrivacySettingsButton />
      <Space height={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Space height={8} />
      <Space height={10} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // At least as tall as the visible area, so the flexible spaces can spread the content.
  content: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
