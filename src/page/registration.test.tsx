import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { App, navigator } from '../main';
import { Account } from '../model/account';

// Every Database the route table makes answers through this one double.
const mockCheckExistingNumber = jest.fn<Promise<boolean | undefined>, [string | undefined]>();
jest.mock('../service/database', () => ({
  Database: class {
    checkExistingNumber = mockCheckExistingNumber;
  },
}));
// The next screen stands in as a plain text: only the route change matters here.
jest.mock('./verification', () => {
  const { Text } = require('react-native');
  return { Verification: () => <Text>verification screen</Text> };
});

const subtitle = 'We will send you a verification \n code on your phone number.';

beforeEach(() => {
  mockCheckExistingNumber.mockReset().mockResolvedValue(false);
  Account.registerphoneNumberInput = undefined;
});

/** Splash, "Get Started", then "Create an account". */
async function openRegistration(): Promise<void> {
  fireEvent.press(await screen.findByText('Get Started'));
  fireEvent.press(await screen.findByText('Create an account'));
  await screen.findByText("Let's get started!");
}

const phoneField = () => screen.getByPlaceholderText('Phone Number');
const messageText = () => within(screen.getByTestId('message-line')).getByText(/.*/).props.children;
const routeStack = () => navigator.getRootState()?.routes.map((route) => route.name);
const pressContinue = () => act(async () => fireEvent.press(screen.getByText('Continue')));

/** A store call that stays pending until the test answers it. */
function pendingAnswer(): (answer: boolean | undefined) => Promise<void> {
  let resolve!: (answer: boolean | undefined) => void;
  mockCheckExistingNumber.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
  return (answer) => act(async () => resolve(answer));
}

describe('the registration screen', () => {
  beforeEach(async () => {
    render(<App />);
    await openRegistration();
  });

  // The link's orange is measured as drawn in test/browser/signup.test.ts; the digits-only rule of
  // the field in phone_number_field.test.tsx, with the log-in field's.
  test('shows its texts and a blank message line', () => {
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(messageText()).toBe('');
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    expect(screen.getByText(' Login')).toBeTruthy();
  });

  test.each<[string, string | undefined]>([
    ['never edited: an absent number', undefined],
    ['cleared: the empty text', ''],
  ])('"Continue" with the field %s', async (_name, number) => {
    if (number !== undefined) {
      fireEvent.changeText(phoneField(), '9');
      fireEvent.changeText(phoneField(), number);
    }
    await pressContinue();
    expect(mockCheckExistingNumber.mock.calls).toEqual([[number]]);
    expect(await screen.findByText('Invalid phone number!')).toBeTruthy();
  });

  test('after a rejection the digits stay; the next press shows the initial view until the answer', async () => {
    mockCheckExistingNumber.mockResolvedValueOnce(true);
    fireEvent.changeText(phoneField(), '9171234567');
    await pressContinue();
    expect(await screen.findByText('Number already exists!')).toBeTruthy();
    expect(phoneField().props.value).toBe('9171234567');

    const answer = pendingAnswer();
    await pressContinue();
    expect(messageText()).toBe('');
    expect(phoneField().props.value).toBe('9171234567');
    await answer(true);
    expect(messageText()).toBe('Number already exists!');
  });

  test('" Login" does nothing, however often it is tapped', async () => {
    for (let tap = 0; tap < 3; tap++) fireEvent.press(screen.getByText(' Login'));
    await act(async () => {});
    expect(routeStack()).toEqual(['/registration']);
    expect(mockCheckExistingNumber).not.toHaveBeenCalled();
    expect(messageText()).toBe('');
  });

  test('the back arrow leads to get started, also during a check, whose answer is shown nowhere', async () => {
    fireEvent.changeText(phoneField(), '9171234567');
    const answer = pendingAnswer();
    await pressContinue();
    fireEvent.press(screen.getByTestId('back-arrow'));
    expect(await screen.findByText('Create an account')).toBeTruthy();
    await answer(false);
    expect(routeStack()).toEqual(['/get_started']);
    // The closed flow still finished its work.
    expect(Account.registerphoneNumberInput).toBe('9171234567');
  });

  test('an accepted number replaces the route by verification', async () => {
    fireEvent.changeText(phoneField(), '9171234567');
    await pressContinue();
    expect(await screen.findByText('verification screen')).toBeTruthy();
    expect(routeStack()).toEqual(['/verification']);
    expect(screen.queryByText("Let's get started!", { includeHiddenElements: true })).toBeNull();
    expect(Account.registerphoneNumberInput).toBe('9171234567');
  });
});

test('a later visit starts with an empty field, yet "Continue" sends the number kept from before', async () => {
  render(<App />);
  await openRegistration();
  fireEvent.changeText(phoneField(), '91712');
  fireEvent.press(screen.getByTestId('back-arrow'));
  fireEvent.press(await screen.findByText('Create an account'));
  await screen.findByText("Let's get started!");
  expect(phoneField().props.value).toBe('');
  await pressContinue();
  expect(mockCheckExistingNumber.mock.calls).toEqual([['91712']]);
});
