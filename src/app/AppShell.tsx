import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  useRoute,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
      <SafeAreaProvider>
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
