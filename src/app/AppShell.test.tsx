import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { buildAppConfig } from '../config/buildAppConfig';
import { AppShell } from './AppShell';
import { buildRouteTable, makeScreen, unhandledNavigation } from './routeTable';
import { sampleDocument as sample } from '../testing/sample';

describe('app shell', () => {
  it('opens on the initial route whatever the order of activities', async () => {
    const doc = sample();
    doc.activities.reverse();
    render(<AppShell config={buildAppConfig(doc)} />);
    expect((await screen.findAllByText('Vessara Farm Pr')).length).toBeGreaterThan(0);
    expect(screen.queryByText('kelbrapp')).toBeNull();
    // Let the first screen's animations finish inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  it('makes the later entry’s screen for a duplicate route, with the first entry’s settings', () => {
    const doc = sample();
    const first = doc.activities[0]!;
    doc.activities.push({ ...first, title: 'Shadow' } as never);
    const config = buildAppConfig(doc);
    const entry = buildRouteTable(config).get(first.route)!;
    expect(entry).toBe(config.activities[4]);
    const element = makeScreen(config, entry) as { props: { config: { title: string } } };
    expect(element.props.config.title).toBe('Vessara Farm');
  });

  it('fails the build of a route whose settings are of another kind', () => {
    const doc = sample();
    const about = doc.activities[3]!;
    doc.activities.unshift({ ...doc.activities[0]!, route: about.route } as never);
    const config = buildAppConfig(doc);
    const entry = buildRouteTable(config).get('/about')!;
    expect(() => makeScreen(config, entry)).toThrow('Route "/about" expects about settings, found website');
  });
});

describe('unknown routes', () => {
  it('a push of a name outside the table fails its caller, so the guarded zone reports it', async () => {
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    const Stack = createNativeStackNavigator<Record<string, undefined>>();
    render(
      <NavigationContainer ref={navigation} onUnhandledAction={unhandledNavigation}>
        <Stack.Navigator>
          <Stack.Screen name="/about">{() => null}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(() => navigation.dispatch(StackActions.push('/nowhere'))).toThrow('No route "/nowhere"');
    expect(() => navigation.dispatch(CommonActions.navigate('/elsewhere'))).toThrow('No route "/elsewhere"');
    // Nothing left to pop is no fault.
    expect(() => navigation.dispatch(StackActions.pop())).not.toThrow();
  });
});
