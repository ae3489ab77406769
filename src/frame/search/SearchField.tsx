import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../../theme/ThemeContext';
import type { AppBarMode } from '../appBar/AppBarMode';
import { toCss } from '../../theme/color';
import { ICON_RATIO, legibleOn } from '../../theme/legibility';
import { IconButton } from '../appBar/IconButton';

interface Props {
  readonly mode: AppBarMode;
  readonly onQueryChanged: (text: string) => void;
}

/** The search text input of a bar's overlay; however the search closes, the query ends empty. */
export const SearchField = forwardRef<TextInput | null, Props>(function SearchField(
  { mode, onQueryChanged },
  ref,
) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  useImperativeHandle<TextInput | null, TextInput | null>(ref, () => input.current, []);
  const notify = useRef(onQueryChanged);
  useLayoutEffect(() => {
    notify.current = onQueryChanged;
  });

  useEffect(() => {
    mode.focusHandle.attach({
      // A focus that scrolled the strip's clipping box would show it at once, not sliding in.
      focus: () => (input.current as unknown as { focus(o?: object): void } | null)?.focus(NO_SCROLL),
      blur: () => input.current?.blur(),
    });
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

  const typed = useRef(text);
  useLayoutEffect(() => {
    typed.current = text;
  });
  const change = (next: string) => {
    setText(next);
    onQueryChanged(next);
  };
  const icons = theme.colors.icon;
  // Registered once per theme: plain style objects are turned into styles again on every keystroke.
  const look = useMemo(
    () =>
      StyleSheet.create({
        text: { ...theme.text.subtitle1, color: theme.colors.onBackground },
        // The app's own focus mark instead of the browser's box: a line under the text.
        focused: {
          borderBottomColor: toCss(legibleOn(theme.palette.background, theme.palette.primary, ICON_RATIO)),
          borderBottomWidth: 2,
        },
      }),
    [theme],
  );
  // The buttons are made once per mode and colour: a keystroke redraws only the input.
  const close = useMemo(
    () => (
      <IconButton
        glyph="arrow-back"
        mirrored
        label="Close search"
        color={icons}
        onPress={() => {
          setText('');
          notify.current('');
          mode.dispatch('CloseSearch');
        }}
      />
    ),
    [icons, mode],
  );
  const submit = useMemo(
    () => (
      <IconButton
        glyph="search"
        label="Submit search"
        color={icons}
        onPress={() => {
          notify.current(typed.current);
          mode.dispatch('CloseSearch');
        }}
      />
    ),
    [icons, mode],
  );
  return (
    <View style={[styles.field, { backgroundColor: theme.colors.background }]}>
      {close}
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="Search"
        // The field is one 48-unit line.
        maxFontSizeMultiplier={SEARCH_TEXT_MAX_SCALE}
        placeholder="Search"
        placeholderTextColor={theme.colors.hint}
        autoCorrect
        spellCheck
        autoCapitalize="none"
        keyboardType="default"
        returnKeyType="search"
        style={[styles.input, look.text, focused && look.focused]}
      />
      {submit}
    </View>
  );
});

const NO_SCROLL = { preventScroll: true };
const SEARCH_TEXT_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  field: { flex: 1, height: 48, borderRadius: 4, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: 48,
    paddingHorizontal: 4,
    borderWidth: 0,
    // A solid line of no width: the browser's own focus box would draw in the pill.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
