import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App, navigator } from '../main';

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
