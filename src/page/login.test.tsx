import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { simulateFocus } from '../../test/support/focus';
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

// The digits-only rule of the phone field: phone_number_field.test.tsx, with the registration field's.
test('the phone field\'s next key moves the focus to the password field', async () => {
  render(<App />);
  await openLogin();
  const focus = simulateFocus();
  focus.tap(phoneField());
  act(() => focus.pressActionKey(phoneField()));
  expect(focus.focused()).toBe('Password');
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
  // [case, what the user does first, the number and password every store call receives]
  test.each<[string, () => Promise<void>, [string | undefined, string | undefined]]>([
    ['before any edit, both absent', async () => {}, [undefined, undefined]],
    [
      'a number typed, the password never edited',
      async () => fireEvent.changeText(phoneField(), '9171234567'),
      ['9171234567', undefined],
    ],
    [
      'a cleared number, the empty text',
      async () => {
        fireEvent.changeText(phoneField(), '9');
        fireEvent.changeText(phoneField(), '');
      },
      ['', undefined],
    ],
    [
      'a cleared password, the empty text',
      async () => {
        fireEvent.changeText(passwordField(), 'x');
        fireEvent.changeText(passwordField(), '');
      },
      [undefined, ''],
    ],
    [
      'a password with blanks, untrimmed',
      async () => {
        fireEvent.changeText(phoneField(), '9171234567');
        fireEvent.changeText(passwordField(), ' pass word ');
      },
      ['9171234567', ' pass word '],
    ],
    [
      'on a later visit, with empty fields, the texts typed on the earlier one',
      async () => {
        fireEvent.changeText(phoneField(), '9171234567');
        fireEvent.changeText(passwordField(), 'secret');
        fireEvent.press(screen.getByTestId('back-arrow'));
        await loginFromGetStarted();
        expect([phoneField().props.value, passwordField().props.value]).toEqual(['', '']);
      },
      ['9171234567', 'secret'],
    ],
  ])('%s', async (_name, before, sent) => {
    mockGetLoginData.mockResolvedValue(false);
    render(<App />);
    await openLogin();
    await before();
    fireEvent.press(loginButton());
    await screen.findByText(incorrect);
    // A store that knows no such account is asked twice, with the same two texts.
    expect(mockGetLoginData.mock.calls).toStrictEqual([sent, sent]);
  });
});

// How the message line is drawn (blank, then red on pink) is measured in test/browser/login.test.ts.
describe('the message line', () => {
  test('is blank in the initial view', async () => {
    render(<App />);
    await openLogin();
    expect(messageText().props.children).toBe('');
  });

  test.each<[string, LoginCheck, string]>([
    ['a wrong password', false, incorrect],
    ['a failed read', 'error', connection],
  ])('shows the message for %s', async (_name, answer, message) => {
    mockGetLoginData.mockResolvedValue(answer);
    render(<App />);
    await openLogin();
    fireEvent.press(loginButton());
    await screen.findByText(message);
    expect(messageText().props.children).toBe(message);
  });
});

test('the fields keep their text across the switch to the error view and back', async () => {
  mockGetLoginData.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
  render(<App />);
  await openLogin();
  fireEvent.changeText(phoneField(), '9171234567');
  fireEvent.changeText(passwordField(), 'wrong');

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
  expect(messageText().props.children).toBe('');
});
