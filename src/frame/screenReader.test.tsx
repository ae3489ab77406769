/*
 * Renders whole screens and checks what assistive technology would meet: which regions are hidden,
 * which surface is modal, where focus is sent, and how bars adapt to width and text size. Focus
 * moves are read from a spy on the accessibility events rather than from real focus. Those moves
 * run on timers, so the fake clock has to be advanced after an action before its focus is checked.
 * Sample configurations are adjusted per test to bring out the bar or menu it needs.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ActivityConfig, DashboardConfig } from '../config/types';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import { FOCUS_DELAY_MS } from '../platform/a11y/focus';
import { ActivityFrame } from './ActivityFrame';
import { renderWithApp, SAMPLE_ROUTES, sampleConfig } from '../testing/renderWithApp';

// What a screen reader on a device sees: hidden regions, modal surfaces and focus moves.

let focusEvents: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Records the events without sending them; the helpers below read their targets and types from
  // this spy.
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounted under the fake clock, so no focus move of one test lands in the next.
  cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const searchable = () =>
  sampleConfig((doc) => {
    // One activity with a keyword is enough for the search button to appear; the plain sample
    // configuration has none.
    doc.activities.find((a) => a.route === SAMPLE_ROUTES.website2)!.searchKeywords = ['blog'];
  });

const activity = (config: ReturnType<typeof sampleConfig>, route: string) =>
  config.activities.find((a) => a.config.route === route)!.config;

function renderDashboard(config = searchable()) {
  return renderWithApp(
    <DashboardScreen config={activity(config, SAMPLE_ROUTES.dashboard) as DashboardConfig} />,
    { config },
  );
}

/** Label (or hint text) of the view that the screen reader's focus was last sent to. */
function lastFocused(): string | undefined {
  const calls = focusEvents.mock.calls.filter(([, type]) => type === 'focus');
  const target = calls.at(-1)?.[0] as { props?: Record<string, string> } | undefined;
  // A text field may carry no label, so its placeholder stands in for one.
  return target?.props?.accessibilityLabel ?? target?.props?.placeholder;
}

// Twice: the bar's mode publishes on a later turn, and the focus moves a turn after that.
const flushFocus = () => {
  // Each step has its own `act`, so effects flushed by the first can set the timers that the
  // second one runs.
  for (let i = 0; i < 2; i++) act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS + 500));
};

/** Hidden from TalkBack and VoiceOver: the region's own props or an ancestor's. */
function hiddenFromScreenReaders(el: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = el; at; at = at.parent) {
    // Both props are required: the first hides a subtree from VoiceOver on iOS, the second from
    // TalkBack on Android.
    if (at.props.accessibilityElementsHidden && at.props.importantForAccessibility === 'no-hide-descendants')
      return true;
  }
  return false;
}

describe('search strip on a device', () => {
  it('is not there at all when no activity can be searched', () => {
    renderDashboard(sampleConfig());
    expect(screen.queryByLabelText('Close search', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('is made on the first opening; open, it covers the toolbar and takes the focus; closed, it hides and hands it back', () => {
    renderDashboard();
    const field = () => screen.getByPlaceholderText('Search', { includeHiddenElements: true });
    // Null even with hidden elements included, so the field has not been mounted yet rather than
    // being mounted and hidden.
    expect(screen.queryByPlaceholderText('Search', { includeHiddenElements: true })).toBeNull();
    const button = screen.getByRole('button', { name: 'Search' });

    fireEvent.press(button);
    flushFocus();
    expect(hiddenFromScreenReaders(field())).toBe(false);
    expect(lastFocused()).toBe('Search');
    // The toolbar under the strip is out of reach while it is open.
    expect(
      hiddenFromScreenReaders(
        screen
          .getAllByText('Vessara Farm Pr', { includeHiddenElements: true })
          .find((n) => n.props.accessibilityRole === 'header')!,
      ),
    ).toBe(true);

    // The field's placeholder and the button's name are both "Search", so the focus move of the
    // opening must be forgotten or it could pass for the one handed back on closing.
    focusEvents.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    flushFocus();
    // The field is still found after closing: it is kept mounted and just hidden.
    expect(hiddenFromScreenReaders(field())).toBe(true);
    expect(lastFocused()).toBe('Search');
  });
});

describe('drawer on a device', () => {
  const drawerScreen = (): ActivityConfig => ({
    ...activity(sampleConfig(), SAMPLE_ROUTES.dashboard),
    toolbarActions: [],
  });

  it('is hidden while closed; open, it is modal, hides the screen and focuses its first row', () => {
    renderWithApp(<ActivityFrame config={drawerScreen()} body={null} />);
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    fireEvent.press(menu);
    flushFocus();
    expect(lastFocused()).toBe('Vessara Farm Pr');
    // The props query matches composite components as well as the native views they pass the prop
    // to. Keeping elements whose type is a string leaves the native ones, so one modal surface
    // counts once.
    const modal = screen
      .UNSAFE_getAllByProps({ accessibilityViewIsModal: true })
      .filter((n) => typeof n.type === 'string');
    expect(modal).toHaveLength(1);
    // `menu` was looked up before the drawer opened; it now sits inside the hidden screen.
    expect(hiddenFromScreenReaders(menu)).toBe(true);

    // VoiceOver's escape gesture closes it, and the focus goes back to the menu button.
    act(() => modal[0]!.props.onAccessibilityEscape());
    flushFocus();
    // Role queries here skip hidden elements, while the text query that follows includes them and
    // so shows that the content is still mounted.
    expect(screen.queryByRole('button', { name: 'Vessara Farm Pr' })).toBeNull();
    expect(
      hiddenFromScreenReaders(screen.getByText('Lo Último en Vessara Farm', { includeHiddenElements: true })),
    ).toBe(true);
    expect(lastFocused()).toBe('Open navigation menu');
  });
});

describe('overflow menu on a device', () => {
  it('focuses its first entry and names itself', () => {
    const config = sampleConfig((doc) => {
      const w = doc.activities.find((a) => a.route === SAMPLE_ROUTES.website1)!;
      // Four actions are more than the bar has room for, which brings up the overflow menu.
      w.toolbarActions = Array.from({ length: 4 }, () => ({ command: 'about' as const }));
    });
    renderWithApp(<ActivityFrame config={activity(config, SAMPLE_ROUTES.website1)} body={null} />, {
      config,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    flushFocus();
    // Several elements can carry this label; the modal one is the menu surface itself.
    const menu = screen.getAllByLabelText('Menu').find((n) => n.props.accessibilityViewIsModal);
    expect(menu?.props.accessibilityRole).toBe('menu');
    expect(lastFocused()).toBe('About');
  });
});

describe('bar icon sizes', () => {
  const glyphSize = (button: ReactTestInstance) =>
    StyleSheet.flatten(button.findByType(Text).props.style).fontSize as number;

  it("follow the bar's icon styles, the About command at its own 24", () => {
    renderDashboard();
    // The dashboard's app-bar styles say 34.
    for (const name of ['Open navigation menu', 'Search'])
      expect(glyphSize(screen.getByRole('button', { name }))).toBe(34);
    expect(glyphSize(screen.getByRole('button', { name: 'About' }))).toBe(24);
    for (const name of ['Open navigation menu', 'Search', 'About']) {
      const { width, height } = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      // The touch target must stay at least 48 in both directions, whether the glyph is 24 or 34.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('bars at large text sizes', () => {
  const fourActions = () =>
    sampleConfig((doc) => {
      const w1 = doc.activities.find((a) => a.route === SAMPLE_ROUTES.website1)!;
      w1.toolbarActions = Array.from({ length: 4 }, () => ({ command: 'about' as const }));
      w1.searchKeywords = ['farm'];
    });

  /** The bar laid out `width` wide under the user's text scale `fontScale`. */
  function renderBar(width: number, fontScale: number) {
    // Replaces what the window-size hook returns, so width and text scale can be set per row;
    // `restoreAllMocks` undoes it after the test.
    const window = { width, height: 800, scale: 2, fontScale };
    jest
      .spyOn(jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions'), 'default')
      .mockReturnValue(window);
    const config = fourActions();
    renderWithApp(<ActivityFrame config={activity(config, SAMPLE_ROUTES.website1)} body={null} />, {
      config,
      below: [SAMPLE_ROUTES.dashboard],
    });
  }
  // Names are grouped in this fixed order, not by position on the bar, and a name repeats once per
  // visible button.
  const onBar = () =>
    ['Search', 'About'].flatMap((name) => screen.queryAllByRole('button', { name }).map(() => name));

  // Search and four About actions compete for room. At 412 two About actions are left for the
  // menu, at 320 three, and at 320 with doubled text all four.
  it.each([
    [412, 1, ['Search', 'About', 'About']],
    [320, 1, ['Search', 'About']],
    [320, 2, ['Search']],
  ])('%i wide at text scale %d: %j on the bar, the rest in the menu', (width, fontScale, want) => {
    renderBar(width, fontScale);
    expect(onBar()).toEqual(want);
    expect(screen.getByRole('button', { name: 'Show menu' })).toBeTruthy();
  });

  it('lets the bar title grow with the text size up to its cap, on one line', () => {
    renderBar(412, 1);
    const title = screen.getByRole('header', { name: 'Vessara Farm' });
    // Scaling is on by default in React Native, so an unset prop passes as well as an explicit
    // true.
    expect(title.props.allowFontScaling).not.toBe(false);
    // With a text scale of 2 the title therefore grows to 1.5 times its size and no further.
    expect(title.props.maxFontSizeMultiplier).toBe(1.5);
    expect(title.props.numberOfLines).toBe(1);
  });
});

describe('screen change on a device', () => {
  // A title is plain text without a label, so it is recognised by its children.
  const lastFocusedText = () =>
    (focusEvents.mock.calls.at(-1)?.[0] as { props?: { children?: unknown } } | undefined)?.props?.children;

  it("moves the screen reader to the new screen's title", () => {
    // A route is passed in `below` here, unlike in the next case, where no move to the title is
    // expected.
    renderWithApp(<ActivityFrame config={activity(sampleConfig(), SAMPLE_ROUTES.website1)} body={null} />, {
      below: [SAMPLE_ROUTES.dashboard],
    });
    flushFocus();
    expect(lastFocusedText()).toBe('Vessara Farm');
  });

  it("leaves the app's first screen alone", () => {
    renderDashboard(sampleConfig());
    flushFocus();
    const targets = focusEvents.mock.calls.map(([t]) => t as { props?: { children?: unknown } });
    // Looks through every recorded event, not just the last, so a move to the title followed by
    // another would still fail.
    expect(targets.filter((t) => t.props?.children === 'Vessara Farm Pr')).toEqual([]);
  });
});
