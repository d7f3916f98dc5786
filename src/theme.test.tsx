import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { App } from './main';
import { holdPress, inkShown, styleOf } from './page/widget/test_press';

// Paper's light theme inks its plain touchables with its on-surface colour (28, 27, 31) at 12 %.
const lightInk = 'rgba(28, 27, 31, 0.12)';

test.each(['light', 'dark'] as const)('under a %s system colour scheme the app keeps its light look', async (scheme) => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  render(<App />);
  fireEvent.press(await screen.findByText('Get Started'));
  fireEvent.press(await screen.findByText('Create an account'));
  await screen.findByText("Let's get started!");
  const cancel = holdPress(screen.getByText(' Login'));
  expect(inkShown().map((ink) => styleOf(ink).backgroundColor)).toEqual([lightInk]);
  cancel();
});
