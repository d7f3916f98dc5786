import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { eventsAddedTo } from '../../test/support/recorded_events';
import { simulateFocus } from '../../test/support/focus';
import { SignupFormBloc } from '../bloc/signup_form_bloc';
import type { OnClickSignupFormContinue } from '../bloc/signup_form_event';
import { App, navigator } from '../main';
import { Account } from '../model/account';
import { RouteNames } from './route_names';

// Every Database the route table makes answers through this one double.
const mockCreateNewAccount = jest.fn<Promise<boolean>, [string, string, string, string]>();
jest.mock('../service/database', () => ({
  Database: class {
    createNewAccount = mockCreateNewAccount;
  },
}));
// The flow as it is, keeping the events the screen adds: an absent text and the empty text get the
// same message, so only the event tells them apart.
jest.mock('../bloc/signup_form_bloc', () =>
  require('../../test/support/recorded_events').recordingEvents(
    jest.requireActual('../bloc/signup_form_bloc'),
    'SignupFormBloc',
  ),
);

const hints = ['Full Name', 'Address', 'Password', 'Confirm Password'] as const;

beforeEach(() => {
  mockCreateNewAccount.mockReset().mockResolvedValue(true);
  eventsAddedTo(SignupFormBloc).length = 0;
  Account.registerphoneNumberInput = '9171234567';
  Account.registerFullNameInput = undefined;
  Account.registerAddressInput = undefined;
  Account.registerPasswordInput = undefined;
  Account.registerconfirmPasswordInput = undefined;
});

/** The app up to the splash screen, then straight to the sign-up form, as verification would. */
async function openSignupForm(): Promise<void> {
  render(<App />);
  await screen.findByText('Get Started');
  act(() => navigator.dispatch(StackActions.replace(RouteNames.signupForm)));
  await screen.findByText('Fill out the form');
}

const field = (hint: (typeof hints)[number]) => screen.getByPlaceholderText(hint);
const fieldTexts = () => hints.map((hint) => field(hint).props.value);
const messageText = () => within(screen.getByTestId('message-line')).getByText(/.*/).props.children;
const routeStack = () => navigator.getRootState()?.routes.map((route) => route.name);
const pressContinue = () => act(async () => fireEvent.press(screen.getByText('Continue')));
const sentTexts = () => eventsAddedTo<OnClickSignupFormContinue>(SignupFormBloc).map((event) => event.props);

test('shows its texts; only the two password fields are obscured', async () => {
  await openSignupForm();
  expect(screen.getByText('Please complete your information')).toBeTruthy();
  expect(messageText()).toBe('');
  expect(hints.map((hint) => Boolean(field(hint).props.secureTextEntry))).toEqual([false, false, true, true]);
  expect(hints.map((hint) => field(hint).props.returnKeyType)).toEqual(['next', 'next', 'next', 'done']);
});

test('the next key moves the focus down the form; the done key only ends editing', async () => {
  await openSignupForm();
  const focus = simulateFocus();
  act(() => focus.tap(field('Full Name')));
  const trail: (string | undefined)[] = [];
  for (const hint of ['Full Name', 'Address', 'Password'] as const) {
    act(() => focus.pressActionKey(field(hint)));
    trail.push(focus.focused());
  }
  expect(trail).toEqual(['Address', 'Password', 'Confirm Password']);

  // Done: the focus goes and nothing is sent; only "Continue" sends the form.
  act(() => focus.pressActionKey(field('Confirm Password')));
  await act(async () => {});
  expect(focus.focused()).toBeUndefined();
  expect(sentTexts()).toEqual([]);
  expect(messageText()).toBe('');
});

describe('"Continue" sends the texts held in Account as they stand', () => {
  test.each<[string, () => void, (string | undefined)[]]>([
    ['on a first visit, four absent texts', () => {}, [undefined, undefined, undefined, undefined]],
    [
      'a field typed in and then cleared, the empty text',
      () => {
        fireEvent.changeText(field('Full Name'), 'Juan');
        fireEvent.changeText(field('Full Name'), '');
      },
      ['', undefined, undefined, undefined],
    ],
  ])('%s, which fails the name check', async (_name, edit, texts) => {
    await openSignupForm();
    edit();
    await pressContinue();
    expect(await screen.findByText('Please fill up your Full Name!')).toBeTruthy();
    expect(sentTexts()).toStrictEqual([texts]);
    expect(mockCreateNewAccount).not.toHaveBeenCalled();
  });
});

test('every switch of view empties the fields while Account keeps the texts, which "Continue" resends', async () => {
  await openSignupForm();
  fireEvent.changeText(field('Full Name'), 'Juan dela Cruz');
  fireEvent.changeText(field('Password'), 'secret');
  await pressContinue();
  expect(await screen.findByText('Please fill up your Address!')).toBeTruthy();
  expect(fieldTexts()).toEqual(['', '', '', '']);
  expect(Account.registerFullNameInput).toBe('Juan dela Cruz');

  // Typing only the address is enough to pass the first two checks.
  fireEvent.changeText(field('Address'), 'Cebu City');
  expect(field('Address').props.value).toBe('Cebu City');
  await pressContinue();
  expect(await screen.findByText('Please confirm your password!')).toBeTruthy();
  expect(fieldTexts()).toEqual(['', '', '', '']);

  let answer!: (created: boolean) => void;
  mockCreateNewAccount.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.changeText(field('Confirm Password'), 'secret');
  await pressContinue();
  // While the account is written: the initial view, built anew.
  expect(messageText()).toBe('');
  expect(fieldTexts()).toEqual(['', '', '', '']);
  expect(mockCreateNewAccount.mock.calls).toEqual([
    ['Juan dela Cruz', 'Cebu City', 'secret', '+639171234567'],
  ]);
  await act(async () => answer(false));
  expect(messageText()).toBe('Registration Failed!');

  // Pressing again without typing sends the same texts once more.
  await pressContinue();
  expect(mockCreateNewAccount).toHaveBeenCalledTimes(2);
  expect(mockCreateNewAccount.mock.calls[1]).toEqual(mockCreateNewAccount.mock.calls[0]);
});

test('a created account replaces the route by home, and one route stands', async () => {
  await openSignupForm();
  fireEvent.changeText(field('Full Name'), 'Juan');
  fireEvent.changeText(field('Address'), 'Cebu');
  fireEvent.changeText(field('Password'), 'pw');
  fireEvent.changeText(field('Confirm Password'), 'pw');
  await pressContinue();
  expect(await screen.findByText('No orders yet!')).toBeTruthy();
  expect(routeStack()).toEqual(['/home']);
  expect(screen.queryByText('Fill out the form', { includeHiddenElements: true })).toBeNull();
});

test('the back arrow leads to get started; a later visit shows empty fields yet sends the earlier texts', async () => {
  await openSignupForm();
  fireEvent.changeText(field('Full Name'), 'Juan');
  fireEvent.changeText(field('Address'), 'Cebu');
  fireEvent.changeText(field('Password'), 'pw');
  fireEvent.press(screen.getByTestId('back-arrow'));
  expect(await screen.findByText('Create an account')).toBeTruthy();
  expect(routeStack()).toEqual(['/get_started']);
  expect(Account.registerPasswordInput).toBe('pw');

  act(() => navigator.dispatch(StackActions.replace(RouteNames.signupForm)));
  await screen.findByText('Fill out the form');
  expect(fieldTexts()).toEqual(['', '', '', '']);
  fireEvent.changeText(field('Confirm Password'), 'pw');
  await pressContinue();
  expect(mockCreateNewAccount.mock.calls).toEqual([['Juan', 'Cebu', 'pw', '+639171234567']]);
});
