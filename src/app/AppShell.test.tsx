/*
 * Covers the screen the shell starts on, the entry that wins when routes repeat, and navigation to
 * an unregistered name. The first test renders the whole shell, while the second inspects the
 * route table and the element from `makeScreen` without rendering. The last mounts a bare stack
 * with `unhandledNavigation` as its handler and dispatches through the container's ref.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { buildAppConfig } from '../config/buildAppConfig';
import { WebsiteScreen } from '../activities/website/WebsiteScreen';
import { AppShell } from './AppShell';
import { buildRouteTable, makeScreen, unhandledNavigation } from './routeTable';
import { sampleDocument as sample } from '../testing/sample';

describe('app shell', () => {
  it('opens on the initial route whatever the order of activities', async () => {
    const doc = sample();
    // A stack without an initial route name starts on its first registered screen, so the reversed
    // list would expose a shell that relied on order.
    doc.activities.reverse();
    render(<AppShell config={buildAppConfig(doc)} />);
    expect((await screen.findAllByText('Vessara Farm Pr')).length).toBeGreaterThan(0);
    expect(screen.queryByText('kelbrapp')).toBeNull();
    // Let the first screen's animations finish inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  it('makes the first entry’s screen for a duplicate route, whatever the later one’s kind', () => {
    const doc = sample();
    const first = doc.activities[0]!;
    doc.activities.push({ ...first, title: 'Shadow' } as never);
    // Everything but the route comes from the fourth activity, so a table in which later entries
    // overwrite earlier ones would hold this one.
    doc.activities.push({ ...doc.activities[3]!, route: first.route } as never);
    const config = buildAppConfig(doc);
    const entry = buildRouteTable(config).get(first.route)!;
    // `toBe` compares identity: the table must hold the config's own first entry, not a copy of
    // it.
    expect(entry).toBe(config.activities[0]);
    const element = makeScreen(entry) as { type: unknown; props: { config: { title: string } } };
    expect(element.type).toBe(WebsiteScreen);
    expect(element.props.config.title).toBe('Vessara Farm');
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
    // Lets pending effects and state updates finish before the ref is used to dispatch.
    await act(async () => {});
    // The unhandled-action handler runs synchronously within `dispatch`, so its error reaches the
    // code that asked for the navigation, where a caller can catch it.
    expect(() => navigation.dispatch(StackActions.push('/nowhere'))).toThrow('No route "/nowhere"');
    expect(() => navigation.dispatch(CommonActions.navigate('/elsewhere'))).toThrow('No route "/elsewhere"');
    // Nothing left to pop is no fault.
    expect(() => navigation.dispatch(StackActions.pop())).not.toThrow();
  });
});
