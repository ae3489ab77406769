import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  useRoute,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appLinkOpener } from '../activities/website/appLinkOpener';
import { AppConfigProvider, useAppConfig } from '../config/AppConfigContext';
import type { AppConfig } from '../config/types';
import { registerNavigationContainer } from '../platform/crash';
import { appLinking } from '../platform/deepLinks';
import { useAppFonts } from '../platform/fonts';
import type { RootStackParamList } from '../platform/navigation/types';
import { pageTitle } from '../frame/pageTitle';
import { ScreenBoundary } from './errors/boundaries';
import { buildRouteTable, makeScreen, unhandledNavigation } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The first frame draws at once rather than after the insets are measured; on web that is
// also the frame the exported page shows before its script runs (no insets there).
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

function RouteScreen() {
  const config = useAppConfig();
  const { name } = useRoute();
  const entry = buildRouteTable(config).get(name);
  if (!entry) throw new Error(`No route "${name}"`);
  return makeScreen(entry);
}

/** A screen that fails to draw shows a message in its own place; the others keep working. */
function BoundedRouteScreen() {
  const { name } = useRoute();
  return (
    <ScreenBoundary route={name}>
      <RouteScreen />
    </ScreenBoundary>
  );
}

/** Root of the interface: the configuration, the navigator and its route table. */
export function AppShell({ config }: { config: AppConfig }) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const fontsReady = useAppFonts();
  const routes = useMemo(() => [...buildRouteTable(config).keys()], [config]);
  const linking = useMemo(
    () => appLinking(config, () => navigationRef, appLinkOpener(config)),
    [config, navigationRef],
  );
  // The base theme in light and dark system modes alike.
  const navTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: config.baseTheme.colors.screenBackground },
    }),
    [config],
  );
  if (!fontsReady) return null;
  return (
    <AppConfigProvider config={config}>
      <SafeAreaProvider initialMetrics={FIRST_METRICS}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navTheme}
          documentTitle={{ formatter: (_options, route) => pageTitle(config, route?.name) }}
          onReady={() => registerNavigationContainer(navigationRef)}
          onUnhandledAction={unhandledNavigation}
        >
          <Stack.Navigator initialRouteName={config.initialRoute} screenOptions={{ headerShown: false }}>
            {routes.map((route) => (
              <Stack.Screen key={route} name={route} component={BoundedRouteScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </AppConfigProvider>
  );
}
