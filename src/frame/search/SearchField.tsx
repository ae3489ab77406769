import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../../theme/ThemeContext';
import type { AppBarMode } from '../appBar/AppBarMode';
import { IconButton } from '../appBar/IconButton';

interface Props {
  readonly mode: AppBarMode;
  readonly onQueryChanged: (text: string) => void;
}

/** The search text input of a bar's overlay; however the search closes, the query ends empty. */
export function SearchField({ mode, onQueryChanged }: Props) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const notify = useRef(onQueryChanged);
  useLayoutEffect(() => {
    notify.current = onQueryChanged;
  });

  useEffect(() => {
    mode.focusHandle.attach(input.current);
    return () => mode.focusHandle.attach(null);
  }, [mode]);
  useEffect(
    () =>
      mode.subscribe(() => {
        if (mode.getState().kind !== 'SearchClosed') return;
        setText('');
        notify.current('');
      }),
    [mode],
  );

  const change = (next: string) => {
    setText(next);
    onQueryChanged(next);
  };
  const icons = theme.colors.icon;
  return (
    <View style={[styles.field, { backgroundColor: theme.colors.background }]}>
      <IconButton
        glyph="arrow-back"
        mirrored
        label="Close search"
        color={icons}
        onPress={() => {
          change('');
          mode.dispatch('CloseSearch');
        }}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        accessibilityLabel="Search"
        placeholder="Search"
        placeholderTextColor={theme.colors.hint}
        autoCorrect
        spellCheck
        autoCapitalize="none"
        keyboardType="default"
        returnKeyType="search"
        style={[styles.input, theme.text.subtitle1, { color: theme.colors.onBackground }]}
      />
      <IconButton
        glyph="search"
        label="Submit search"
        color={icons}
        onPress={() => {
          onQueryChanged(text);
          mode.dispatch('CloseSearch');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, height: 48, borderRadius: 4, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 48, paddingHorizontal: 4, borderWidth: 0, outlineWidth: 0 },
});
