import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { App, navigator } from '../main';
import { Account } from '../model/account';
import type { LoginCheck } from '../service/database';

// Every Database the route table makes answers through this one double.
const mockGetLoginData = jest.fn<Promise<LoginCheck>, [string | undefined, string | undefined]>();
jest.mock('../service/database', () => ({
  Database: class {
    getLoginData = mockGetLoginData;
  },
}));

const incorrect = 'Incorrect username or password!';
const connection = 'Connection Error! Please try again.';

beforeEach(() => {
  mockGetLoginData.mockReset();
  Account.phoneNumberInput = undefined;
  Account.passwordInput = undefined;
});

/** Splash, "Get Started", then the get-started "Login". */
async function openLogin(): Promise<void> {
  fireEvent.press(await screen.findByText('Get Started'));
  await loginFromGetStarted();
}

async function loginFromGetStarted(): Promise<void> {
  await screen.findByText('Lorem Ipsum Ipsum');
  fireEvent.press(screen.getByText('Login'));
  await screen.findByText('Welcome Back!');
}

const phoneField = () => screen.getByPlaceholderText('Phone Number');
const passwordField = () => screen.getByPlaceholderText('Password');
const loginButton = () => screen.getByText('Login');
const messageText = () => within(screen.getByTestId('message-line')).getByText(/.*/);
const routeStack = () => navigator.getRootState()?.routes.map((route) => route.name);

/** A store call that stays pending until the test answers it. */
function pendingAnswer(): (answer: LoginCheck) => Promise<void> {
  let resolve!: (answer: LoginCheck) => void;
  mockGetLoginData.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
  return (answer) => act(async () => resolve(answer));
}

describe('the phone field', () => {
  beforeEach(async () => {
    render(<App />);
    await openLogin();
  });

  test('takes digits only, at most ten, with a numeric keyboard', () => {
    expect(phoneField().props.keyboardType).toBe('numeric');
    fireEvent.changeText(phoneField(), '09a17');
    expect(phoneField().props.value).toBe('0917');
    expect(Account.phoneNumberInput).toBe('0917');

    // A letter typed at the end is no change at all.
    fireEvent.changeText(phoneField(), '0917x');
    expect(phoneField().props.value).toBe('0917');

    fireEvent.changeText(phoneField(), '');
    expect(Account.phoneNumberInput).toBe('');

    fireEvent.changeText(phoneField(), '09a17-123 4567 89');
    expect(phoneField().props.value).toBe('0917123456');
    expect(Account.phoneNumberInput).toBe('0917123456');

    fireEvent.changeText(phoneField(), '09171234567');
    expect(phoneField().props.value).toBe('0917123456');
    expect(Account.phoneNumberInput).toBe('0917123456');
  });

  test('its next key moves the focus to the password field', () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    fireEvent(phoneField(), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // The focused instance is the component behind the password field's host element.
    expect(focus.mock.contexts[0]).toBe(passwordField().parent?.instance);
  });
});

test('the password field hides its text and takes any characters', async () => {
  render(<App />);
  await openLogin();
  expect(passwordField().props.secureTextEntry).toBe(true);
  const password = ' p@ss wörd 1234567890 long enough to pass any limit ';
  fireEvent.changeText(passwordField(), password);
  expect(passwordField().props.value).toBe(password);
  expect(Account.passwordInput).toBe(password);
  fireEvent.changeText(passwordField(), '');
  expect(Account.passwordInput).toBe('');
});

describe('"Login" sends the texts held in Account as they stand', () => {
  test('before any edit both are absent', async () => {
    mockGetLoginData.mockResolvedValue(false);
    render(<App />);
    await openLogin();
    fireEvent.press(loginButton());
    await screen.findByText(incorrect);
    expect(mockGetLoginData.mock.calls).toStrictEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  test('a cleared field sends the empty text', async () => {
    mockGetLoginData.mockResolvedValue(false);
    render(<App />);
    await openLogin();
    fireEvent.changeText(phoneField(), '9');
    fireEvent.changeText(phoneField(), '');
    fireEvent.press(loginButton());
    await screen.findByText(incorrect);
    expect(mockGetLoginData.mock.calls[0]).toStrictEqual(['', undefined]);
  });

  test('a later visit starts with empty fields yet sends the earlier texts', async () => {
    mockGetLoginData.mockResolvedValue(false);
    render(<App />);
    await openLogin();
    fireEvent.changeText(phoneField(), '9171234567');
    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(screen.getByTestId('back-arrow'));
    await loginFromGetStarted();
    expect(phoneField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    fireEvent.press(loginButton());
    await screen.findByText(incorrect);
    expect(mockGetLoginData.mock.calls[0]).toStrictEqual(['9171234567', 'secret']);
  });
});

describe('the message line', () => {
  test('is blank in the initial view', async () => {
    render(<App />);
    await openLogin();
    expect(messageText().props.children).toBe('');
    expect(StyleSheet.flatten(screen.getByTestId('message-line').props.style).backgroundColor).toBeUndefined();
  });

  test.each<[string, LoginCheck, string]>([
    ['a wrong password', false, incorrect],
    ['a failed read', 'error', connection],
  ])('shows %s in the error look', async (_name, answer, message) => {
    mockGetLoginData.mockResolvedValue(answer);
    render(<App />);
    await openLogin();
    fireEvent.press(loginButton());
    await screen.findByText(message);
    expect(messageText().props.children).toBe(message);
    const box = StyleSheet.flatten(screen.getByTestId('message-line').props.style);
    const text = StyleSheet.flatten(messageText().props.style);
    expect([box.backgroundColor, text.color]).toEqual(['#FCEFF0', '#DD5765']);
  });
});

test('the fields keep their text across the switch to the error view and back', async () => {
  mockGetLoginData.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
  render(<App />);
  await openLogin();
  fireEvent.changeText(phoneField(), '9171234567');
  fireEvent.changeText(passwordField(), 'wrong');
  const before = [phoneField(), passwordField()].map((field) => field.parent?.instance);

  fireEvent.press(loginButton());
  await screen.findByText(incorrect);
  expect([phoneField().props.value, passwordField().props.value]).toEqual(['9171234567', 'wrong']);

  // A second press turns back to the initial view while the store is asked.
  const answer = pendingAnswer();
  fireEvent.press(loginButton());
  await act(async () => {});
  expect(screen.queryByText(incorrect)).toBeNull();
  expect(messageText().props.children).toBe('');
  expect([phoneField().props.value, passwordField().props.value]).toEqual(['9171234567', 'wrong']);

  mockGetLoginData.mockResolvedValueOnce(false);
  await answer(false);
  await screen.findByText(incorrect);
  expect([phoneField().props.value, passwordField().props.value]).toEqual(['9171234567', 'wrong']);
  // The very same field components: nothing was built anew.
  expect([phoneField(), passwordField()].map((field) => field.parent?.instance)).toEqual(before);
});

test('on success the home screen stands alone', async () => {
  mockGetLoginData.mockResolvedValue(true);
  render(<App />);
  await openLogin();
  fireEvent.changeText(phoneField(), '9171234567');
  fireEvent.changeText(passwordField(), 'secret');
  fireEvent.press(loginButton());
  await screen.findByText('No orders yet!');
  expect(mockGetLoginData).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Welcome Back!', { includeHiddenElements: true })).toBeNull();
  expect(routeStack()).toEqual(['/home']);
});

describe('the back arrow leads to get started', () => {
  test.each([
    ['from the initial view', async () => {}],
    [
      'from the error view',
      async () => {
        mockGetLoginData.mockResolvedValue(false);
        fireEvent.press(loginButton());
        await screen.findByText(incorrect);
      },
    ],
  ])('%s', async (_name, before) => {
    render(<App />);
    await openLogin();
    await before();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await screen.findByText('Lorem Ipsum Ipsum');
    expect(screen.queryByText('Welcome Back!', { includeHiddenElements: true })).toBeNull();
    expect(routeStack()).toEqual(['/get_started']);
  });

  test('while a check runs, whose answer then reaches no screen', async () => {
    render(<App />);
    await openLogin();
    const answer = pendingAnswer();
    fireEvent.press(loginButton());
    await act(async () => {});
    expect(mockGetLoginData).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await screen.findByText('Lorem Ipsum Ipsum');

    await answer(true);
    await act(async () => {});
    expect(routeStack()).toEqual(['/get_started']);
    expect(screen.getByText('Lorem Ipsum Ipsum')).toBeTruthy();
  });
});

test('"Forgot Password?" and the sign-up line do nothing', async () => {
  render(<App />);
  await openLogin();
  for (const text of ['Forgot Password?', "Don't have an account?", ' Signup']) {
    fireEvent.press(screen.getByText(text));
  }
  await act(async () => {});
  expect(mockGetLoginData).not.toHaveBeenCalled();
  expect(routeStack()).toEqual(['/login']);
  expect(StyleSheet.flatten(screen.getByText(' Signup').props.style).color).toBe('#E56000');
});
