import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ActivityNavigator } from './types';

export type { ActivityNavigator, DrawerNavigator, RootStackParamList } from './types';

/** Pushes route names on the app's one stack, from wherever the hook is used. */
export function useActivityNavigator(): ActivityNavigator & {
  pop(): void;
  canGoBack(): boolean;
  /** Whether this screen is the one on top, read at the moment of asking. */
  isFocused(): boolean;
  /** Calls `listener` each time this screen comes on top; returns the unsubscribe. */
  onFocus(listener: () => void): () => void;
} {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: string) => navigation.dispatch(StackActions.push(route)),
      pop: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
      isFocused: () => navigation.isFocused(),
      onFocus: (listener: () => void) => navigation.addListener('focus', listener),
    }),
    [navigation],
  );
}
