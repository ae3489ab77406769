/* Test helper: a screen under the app's providers and a real navigation stack. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppConfigProvider } from '../config/AppConfigContext';
import type { AppConfig } from '../config/types';
import { sampleConfig } from './sample';

export { SAMPLE_ROUTES, sampleConfig, sampleDocument } from './sample';

type ParamList = Record<string, undefined>;
const Stack = createNativeStackNavigator<ParamList>();

interface RenderAppOptions {
  readonly config?: AppConfig;
  /** Screens by route name; routes not given show a placeholder naming the route. */
  readonly screens?: Readonly<Record<string, () => ReactElement>>;
  /** Routes on the stack below the first screen shown, bottom first. */
  readonly below?: readonly string[];
}

interface RenderedApp extends RenderResult {
  readonly config: AppConfig;
  readonly navigation: NavigationContainerRefWithCurrent<ParamList>;
  /** Name of the route on top of the stack. */
  currentRoute(): string | undefined;
}

function Placeholder({ route }: { route: string }) {
  return <Text accessibilityRole="header">{`Screen ${route}`}</Text>;
}

/**
 * Renders `first` as the top screen of a stack that holds every route of the
 * configuration, inside the configuration provider.
 */
export function renderWithApp(first: ReactElement, options: RenderAppOptions = {}): RenderedApp {
  const config = options.config ?? sampleConfig();
  const navigation = createNavigationContainerRef<ParamList>();
  const routes = [...new Set(config.activities.map((a) => a.config.route))];
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: '/test' }],
  };
  const result = render(
    <AppConfigProvider config={config}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/test">{() => first}</Stack.Screen>
          {routes.map((route) => (
            <Stack.Screen key={route} name={route}>
              {options.screens?.[route] ?? (() => <Placeholder route={route} />)}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppConfigProvider>,
  );
  return { ...result, config, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}
