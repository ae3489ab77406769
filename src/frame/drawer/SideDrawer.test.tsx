/*
 * Tests the bare drawer with plain text as its screen and content: how it asks to be closed, what
 * screen readers can reach, and when its content is first built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SideDrawer } from './SideDrawer';

/**
 * Returns the element unrendered, so a test can pass it to `rerender` with another `open`.
 */
const drawer = (open: boolean, onClose = jest.fn()) => (
  <SideDrawer
    open={open}
    onOpen={jest.fn()}
    onClose={onClose}
    renderDrawerContent={() => <Text>Entries</Text>}
  >
    <Text>Screen</Text>
  </SideDrawer>
);
const renderDrawer = (open: boolean, onClose = jest.fn()) => render(drawer(open, onClose));

describe('side drawer', () => {
  it('closes on a tap outside it or the escape gesture, and is modal to screen readers', () => {
    const onClose = jest.fn();
    renderDrawer(true, onClose);
    expect(screen.getByText('Entries')).toBeVisible();
    // The screen and the scrim beside the modal drawer are out of screen readers' reach.
    expect(screen.queryByText('Screen')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close navigation menu' })).toBeNull();
    // The scrim is hidden from screen readers but still takes touches, so the lookup must include
    // hidden elements.
    fireEvent.press(screen.getByLabelText('Close navigation menu', { includeHiddenElements: true }));
    fireEvent(screen.getByText('Entries').parent!, 'accessibilityEscape');
    // One call from the scrim, one from the escape gesture.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('builds its entries only once first shown: closed from the start, they are out of reach', () => {
    const { rerender } = renderDrawer(false);
    expect(screen.getByText('Screen')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Close navigation menu' })).toBeNull();
    // Including hidden elements shows that the entries are not built yet, rather than merely
    // hidden.
    expect(screen.queryByText('Entries', { includeHiddenElements: true })).toBeNull();
    rerender(drawer(true));
    expect(screen.getByText('Entries')).toBeVisible();
  });
});
