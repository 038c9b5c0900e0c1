/*
 * Draws the tab bar from hand-made navigator props and sends it keyboard events through React
 * Native's device event emitter, which its `Keyboard` listeners hear. `Platform.OS` picks the
 * expected outcome, so one run checks one platform's branch.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { TabBar } from './tab_bar';

const items = [
  { name: 'Home', label: 'Home', icon: 'home-outline', focusedIcon: 'home' },
  { name: 'Search', label: 'Search', icon: 'magnify', focusedIcon: 'magnify' },
] as const;

/** The bar as the tab navigator draws it, on its first tab. */
function renderBar() {
  // Holds just the fields `TabBar` reads, hence the cast through `unknown`; if the bar starts to
  // read another, such as `descriptors`, it has to be added here.
  const props = {
    state: {
      key: 'tabs',
      index: 0,
      routes: items.map((item) => ({ key: `${item.name}-key`, name: item.name })),
    },
    navigation: { emit: () => ({ defaultPrevented: false }), dispatch: () => {} },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  return renderWithProviders(<TabBar {...props} items={items} />);
}

/** What the platform tells the app when its software keyboard comes up or goes. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  // `act` applies the state change the event causes before the next query looks at the tree.
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
    });
  });
}

describe('the navigation bar and the software keyboard', () => {
  test('on Android the bar makes way for the keyboard and comes back when it goes; elsewhere it stays', async () => {
    // The bar starts listening in an effect, so an event sent before mounting ends would be
    // missed.
    await renderBar();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    keyboard('keyboardDidShow');
    if (Platform.OS === 'android') expect(screen.queryByTestId('tab-bar')).toBeNull();
    else expect(screen.getByTestId('tab-bar')).toBeTruthy();
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});
