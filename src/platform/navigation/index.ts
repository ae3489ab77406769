import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ActivityNavigator } from './types';

export type { ActivityNavigator, DrawerNavigator, RootStackParamList } from './types';

/** Pushes route names on the app's one stack, from wherever the hook is used. */
export function useActivityNavigator(): ActivityNavigator & { pop(): void; canGoBack(): boolean } {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: string) => navigation.dispatch(StackActions.push(route)),
      pop: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}
