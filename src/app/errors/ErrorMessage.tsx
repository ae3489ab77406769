/*
 * Draws a centred message with a row of buttons below it. The caller supplies both the text and
 * the actions; nothing here holds state or knows which error occurred. Pressing a button runs that
 * action's onPress, which is how a fallback hands in its way back or its retry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ErrorAction {
  /**
   * Serves as React key, button text and accessibility name, so the labels within one actions list
   * must differ.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** A plain message in place of what failed to draw, with the ways on. */
export function ErrorMessage({ message, actions }: { message: string; actions: readonly ErrorAction[] }) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="header">
        {message}
      </Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            onPress={a.onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  message: { fontSize: 18, lineHeight: 24, color: '#212121', textAlign: 'center', marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: '#1565C0',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, fontWeight: '500', color: '#FFFFFF' },
});
