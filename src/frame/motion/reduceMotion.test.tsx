/*
 * Checks that the reduced-motion setting reaches components and that the drawer and the cross-fade
 * then jump to their end state. A faked platform answers the first query through a promise and
 * later changes through the captured event handler. The setting lives in module state shared by
 * the tests, so it is reset before each one. A test must call `platformSays` before rendering,
 * since the first subscriber triggers the query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { CrossFade } from '../CrossFade';
import { SideDrawer } from '../drawer/SideDrawer';
import { resetReduceMotionForTests, useReduceMotion } from './reduceMotion';

const setting = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const listen = jest.mocked(AccessibilityInfo.addEventListener);

/** The platform answers `initially`; the returned function sends its change event. */
function platformSays(initially: boolean): (on: boolean) => void {
  // The answer comes as a resolved promise, so a component first renders with full motion; the
  // empty async `act` after a render lets the answer arrive.
  setting.mockResolvedValue(initially);
  return (on) => {
    const calls = listen.mock.calls as unknown as [string, (on: boolean) => void][];
    // The handler exists once something using the hook has mounted; before that, sending a change
    // does nothing.
    const handler = calls.find(([name]) => name === 'reduceMotionChanged')?.[1];
    act(() => handler?.(on));
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Without this the module would count as started, and a later test would neither ask the
  // platform nor register a handler again.
  resetReduceMotionForTests();
  // Drops earlier registrations, so `find` picks up the handler of the current test.
  listen.mockClear();
});
afterEach(() => jest.useRealTimers());

function Probe() {
  return <Text>{useReduceMotion() ? 'reduced' : 'full'}</Text>;
}

interface Drawn {
  readonly opacity?: number;
  readonly transform?: { translateX?: number }[];
}

/** The style of the nearest view around `text` that sets `key`. */
function styleAround(text: string, key: keyof Drawn): Drawn {
  // Hidden elements are included because a closed drawer or a faded-out page may be left out of
  // normal queries.
  for (let n = screen.getByText(text, { includeHiddenElements: true }).parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as object) as Drawn | undefined;
    if (style?.[key] !== undefined) return style;
  }
  throw new Error(`no ${key} around ${text}`);
}

function Drawer({ open }: { open: boolean }) {
  return (
    <SideDrawer
      open={open}
      onOpen={jest.fn()}
      onClose={jest.fn()}
      drawerStyle={{}}
      renderDrawerContent={() => <Text testID="entries">Entries</Text>}
    >
      <Text>Screen</Text>
    </SideDrawer>
  );
}

describe('reduced motion', () => {
  it('follows the platform setting and its change event', async () => {
    const change = platformSays(true);
    render(<Probe />);
    await act(async () => {});
    expect(screen.getByText('reduced')).toBeTruthy();
    change(false);
    expect(screen.getByText('full')).toBeTruthy();
    change(true);
    expect(screen.getByText('reduced')).toBeTruthy();
  });

  // The sliding case is the browser test's: on devices the slide runs on the native driver.
  it('opens the drawer at its end at once', async () => {
    platformSays(true);
    const view = render(<Drawer open={false} />);
    await act(async () => {});
    view.rerender(<Drawer open />);
    await act(async () => {});
    // The shift is interpolated from the drawer's full width off screen to 0, so 0 means fully
    // open.
    expect(styleAround('Entries', 'transform').transform?.[0]?.translateX).toBe(0);
  });

  it('shows the second page of a cross-fade at full opacity at once', async () => {
    platformSays(true);
    const page = (showSecond: boolean) => (
      <CrossFade showSecond={showSecond} first={<Text>Body</Text>} second={<Text>Results</Text>} />
    );
    const view = render(page(false));
    await act(async () => {});
    view.rerender(page(true));
    await act(async () => {});
    expect(styleAround('Results', 'opacity').opacity).toBe(1);
    // Finding this text at all shows that the first page stays mounted under the second, merely
    // transparent.
    expect(styleAround('Body', 'opacity').opacity).toBe(0);
  });
});
