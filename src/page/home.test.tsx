import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App, navigator } from '../main';
import { Home } from './home';
import { styleOf } from './widget/test_press';

async function openHome() {
  render(<App />);
  await screen.findByText('Get Started');
  await act(async () => navigator.dispatch(StackActions.replace('/home')));
  await screen.findByText('No orders yet!');
}

test('the home screen shows the title, the driver button and the empty order list', async () => {
  await openHome();
  for (const text of ['M', 'urelo', 'Find a driver', 'Delivering to', 'Touch anywhere to add orders']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByTestId('back-arrow')).toBeNull();
});

test('nothing on the home screen acts', async () => {
  const log = jest.spyOn(console, 'log');
  await openHome();
  for (let i = 0; i < 3; i++) {
    fireEvent.press(screen.getByText('Find a driver'));
    fireEvent.press(screen.getByTestId('order-list'));
  }
  expect(navigator.getRootState()!.routes.map((r) => r.name)).toEqual(['/home']);
  expect(log).not.toHaveBeenCalled();
});

describe('the top bar', () => {
  // A phone's status bar as the safe-area provider reports it: none, a common Android one, iPhones'.
  test.each([
    [0, 176],
    [24, 200],
    [47, 200],
    [59, 200],
  ])('under a status-bar inset of %i it is %i high, orange throughout, its rows below the inset', (top, height) => {
    const insets = { top, left: 0, right: 0, bottom: 0 };
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <Home />
      </SafeAreaProvider>,
    );
    expect(styleOf(screen.getByTestId('home-top-bar'))).toMatchObject({ height, overflow: 'hidden' });
    // The band fills the bar from the top of the screen, behind the status bar.
    expect(styleOf(screen.getByTestId('home-top-bar-band'))).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 200,
      backgroundColor: '#E56000',
    });
    expect(styleOf(screen.getByTestId('home-top-bar-rows')).marginTop).toBe(top);
  });
});
