import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SideDrawer } from './SideDrawer';

const renderDrawer = (open: boolean, onClose = jest.fn()) =>
  render(
    <SideDrawer
      open={open}
      onOpen={jest.fn()}
      onClose={onClose}
      renderDrawerContent={() => <Text>Entries</Text>}
    >
      <Text>Screen</Text>
    </SideDrawer>,
  );

describe('side drawer', () => {
  it('closes on a tap outside it, and hides the screen behind it from screen readers', () => {
    const onClose = jest.fn();
    renderDrawer(true, onClose);
    expect(screen.getByText('Entries')).toBeVisible();
    expect(screen.queryByText('Screen')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its entries out of sight and reach while closed', () => {
    renderDrawer(false);
    expect(screen.getByText('Screen')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Close navigation menu' })).toBeNull();
    expect(screen.getByText('Entries', { includeHiddenElements: true })).not.toBeVisible();
  });
});
