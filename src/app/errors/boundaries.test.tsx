/*
 * Drives the error boundaries through real renders and checks both what the user sees and what is
 * reported. The first test runs the whole shell and opens an About page whose mock throws on
 * demand; the second wraps a small throwing component in ShellBoundary alone. Crash reporting is
 * set up once for both, and the reports are read from the shared captured array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { captured } from '../../../jest/mocks/sentry';
import { buildAppConfig } from '../../config/buildAppConfig';
import type { AppConfigDocument } from '../../gate/schema';
import { initCrashReporting } from '../../platform/crash';
import { AppShell } from '../AppShell';
import { beforeSend } from '../crashHooks';
import { ShellBoundary } from './boundaries';

/** The About page throws while drawing as long as this is set. */
const mockBroken = { about: true };
jest.mock('../../activities/about/AboutPage', () => {
  const actual = jest.requireActual('../../activities/about/AboutPage');
  return {
    // The flag is read on each render, not when the mock is made, so a test can break or mend the
    // page between presses.
    AboutPage: (props: object) => {
      if (mockBroken.about) throw new Error('About page broke');
      return actual.AboutPage(props);
    },
  };
});

const config = buildAppConfig(
  JSON.parse(
    readFileSync(path.join(__dirname, '../../../config/app-config.json'), 'utf8'),
  ) as AppConfigDocument,
);
// The whole shell with its navigator: slow on a busy machine.
jest.setTimeout(30_000);

/**
 * Waits 400 ms of real time inside act, so that updates and timers falling due meanwhile are
 * applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

beforeAll(() => initCrashReporting({ dsn: 'https://k@crash.example.com/1', beforeSend }));
beforeEach(() => {
  // Emptied in place: the array is shared with the mock, so it must stay the same object.
  captured.length = 0;
  mockBroken.about = true;
  // React prints every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('error boundaries', () => {
  it('a screen that throws shows its own message, is reported with its route and component stack, and the app goes on', async () => {
    render(<AppShell config={config} />);
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'About' })[0]!);
    await settle();

    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(captured).toHaveLength(1);
    const report = captured[0]!;
    expect((report.error as Error).message).toBe('About page broke');
    expect(report.hint).toEqual({ data: '/about' });
    expect((report.contexts?.react as { componentStack: string }).componentStack).toMatch(/AboutScreen/);

    // "Try again" builds the screen afresh: still broken, it is reported again; mended, it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry raised the boundary's attempt, which is the children's key, so the page mounted
    // anew and threw a second time.
    expect(captured).toHaveLength(2);
    mockBroken.about = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getAllByText('kelbrapp').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]!);
    await settle();

    // Broken again: the message's "Back" returns to the dashboard, which still works.
    mockBroken.about = true;
    fireEvent.press(screen.getAllByRole('button', { name: 'About' })[0]!);
    await settle();
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'About' })[0]!);
    await settle();
    // One report for the first opening, one for the failed retry, none for the mended one, then
    // one for each of the two later openings: 1 + 1 + 0 + 2 = 4.
    expect(captured).toHaveLength(4);
  });

  it('the shell’s boundary offers "Try again" and reports once per failure', () => {
    let fail = true;
    function Root() {
      if (fail) throw new Error('shell broke');
      return <Text>running</Text>;
    }
    render(
      <ShellBoundary>
        <Root />
      </ShellBoundary>,
    );
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toHaveStyle({ minHeight: 48 });
    // This boundary sits around the navigator, so it has no stack to go back on and offers the
    // retry alone.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(captured.map((c) => (c.error as Error).message)).toEqual(['shell broke']);
    fail = false;
    fireEvent.press(button);
    expect(screen.getByText('running')).toBeTruthy();
  });
});
