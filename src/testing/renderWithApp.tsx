/* Test helper: a screen under the app's providers and a real navigation stack. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfigDocument } from '../config/schema';
import type { AppConfig } from '../config/types';

export const SAMPLE_ROUTES = {
  dashboard: '/dashboard_1620047284_baca764318',
  website1: '/website_1620047721_daf57136a0',
  website2: '/website_1620047879_e8976a2e55',
  about: '/about',
} as const;

/** A fresh copy of the sample app's document, free to change. */
export function sampleDocument(): AppConfigDocument {
  return JSON.parse(readFileSync(path.join(__dirname, '../../config/app-config.json'), 'utf8'));
}

export function sampleConfig(change?: (doc: AppConfigDocument) => void): AppConfig {
  const doc = sampleDocument();
  change?.(doc);
  return buildAppConfig(doc);
}

type ParamList = Record<string, undefined>;
const Stack = createNativeStackNavigator<ParamList>();

export interface RenderAppOptions {
  readonly config?: AppConfig;
  /** Screens by route name; routes not given show a placeholder naming the route. */
  readonly screens?: Readonly<Record<string, () => ReactElement>>;
  /** Routes on the stack below the first screen shown, bottom first. */
  readonly below?: readonly string[];
}

export interface RenderedApp extends RenderResult {
  readonly config: AppConfig;
  readonly navigation: NavigationContainerRefWithCurrent<ParamList>;
  /** Name of the route on top of the stack. */
  currentRoute(): string | undefined;
}

export function Placeholder({ route }: { route: string }) {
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
