import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { simulateFocus, type FocusSimulation } from '../../test/support/focus';
import { App, navigator } from '../main';
import { Account } from '../model/account';
import type { PhoneCredential, PhoneVerificationCallbacks } from '../service/phone_auth';
import { RouteNames } from './route_names';

// The auth service: every request sends "123456" under the id "vid-1".
const mockAuth = {
  verifyPhoneNumber: jest.fn(async (_phone: string, _timeout: number, callbacks: PhoneVerificationCallbacks) => {
    callbacks.codeSent('vid-1', undefined);
  }),
  credential: jest.fn((id: string | undefined, code: string) => ({ id, code }) as unknown as PhoneCredential),
  signInWithCredential: jest.fn(async (credential: PhoneCredential | undefined) => {
    const typed = credential as { id?: string; code?: string } | undefined;
    if (typed?.id === 'vid-1' && typed.code === '123456') return { uid: 'user' };
    throw new Error('auth/invalid-verification-code');
  }),
};
jest.mock('../service/phone_auth', () => ({ phoneAuthInstance: () => mockAuth }));

const storedNumber = '9171234567';
const orange = '#F07200';

let lines: string[];
let focus: FocusSimulation;

beforeEach(() => {
  // Only the timers are faked: the flow frame and the navigator run on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  focus = simulateFocus();
  Account.registerphoneNumberInput = storedNumber;
  for (const k of [1, 2, 3, 4, 5, 6] as const) Account[`verificationCode${k}`] = '';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const defaultWindow = Dimensions.get('window');
function setWindowWidth(width: number): void {
  const window = { ...defaultWindow, width };
  Dimensions.set({ window, screen: window });
}
afterEach(() => Dimensions.set({ window: defaultWindow, screen: defaultWindow }));

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openVerification(): Promise<void> {
  render(<App />);
  await pass(0);
  act(() => navigator.dispatch(StackActions.replace(RouteNames.verification)));
  await pass(0);
  screen.getByText('Verify your number');
}

const box = (k: number) => screen.getByTestId(`code-box-${k}`);
const boxTexts = () => [1, 2, 3, 4, 5, 6].map((k) => box(k).props.value);
const accountCode = () =>
  [1, 2, 3, 4, 5, 6].map((k) => Account[`verificationCode${k as 1 | 2 | 3 | 4 | 5 | 6}`]);
/** The boxes drawn with the orange outline, which only the focused box has. */
const outlined = () =>
  [1, 2, 3, 4, 5, 6].filter((k) => StyleSheet.flatten(box(k).props.style).borderColor === orange);
const tap = (k: number) => act(() => focus.tap(box(k)));
const type = (k: number, text: string) => fireEvent.changeText(box(k), text);
const messageText = () => within(screen.getByTestId('message-line')).getByText(/.*/).props.children;
const pressContinue = () => fireEvent.press(screen.getByText('Continue'));
/** The numbers the auth service was asked to send a code to. */
const requested = () => mockAuth.verifyPhoneNumber.mock.calls.map(([phone, timeout]) => [phone, timeout]);
/** The codes handed to the auth service, in order; each press is worked on after the start-up's wait. */
const sentCodes = () => mockAuth.credential.mock.calls.map(([, code]) => code);
const routeStack = () => navigator.getRootState()?.routes.map((route) => route.name);
const scrolls = () => screen.UNSAFE_queryAllByType(ScrollView).length > 0;

describe('start-up', () => {
  test('asks once for a code to "+63" and the stored number; typing asks nothing more', async () => {
    await openVerification();
    type(1, '4');
    type(2, '2');
    await pass(5000);

    expect(requested()).toEqual([[`+63${storedNumber}`, 0]]);
    // The start-up's sign-in failed without a credential: no state, the initial view stays.
    expect(lines).toEqual(['failed sign in']);
    expect(messageText()).toBe('');
    expect(boxTexts()).toEqual(['4', '2', '', '', '', '']);
  });

  test('the first view is the initial view: a blank message line, six empty boxes, none focused', async () => {
    await openVerification();
    expect(screen.getByText('We sent you the code to verify \n         your phone number.')).toBeTruthy();
    expect(messageText()).toBe('');
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(outlined()).toEqual([]);
    expect(scrolls()).toBe(true);
  });
});

describe('the code boxes', () => {
  beforeEach(openVerification);

  test('look as drawn: 54 x 60, radius 10, grey fill, a centred digit of size 34, number keyboard', () => {
    for (const k of [1, 2, 3, 4, 5, 6]) {
      const style = StyleSheet.flatten(box(k).props.style);
      expect(style).toMatchObject({
        width: 54,
        height: 60,
        borderRadius: 10,
        backgroundColor: '#F1F1F3',
        fontSize: 34,
        fontWeight: '500',
        textAlign: 'center',
      });
      expect(box(k).props.keyboardType).toBe('number-pad');
      expect(box(k).props.secureTextEntry).toBeFalsy();
    }
    tap(3);
    expect(StyleSheet.flatten(box(3).props.style)).toMatchObject({ borderColor: orange, borderWidth: 2 });
  });

  test.each([
    [414, 'as drawn'],
    [390, 'as drawn'],
    [360, 'narrower'],
    [320, 'narrower'],
  ])('on a screen %i wide the row of six stays on the screen, its boxes %s', (width, boxes) => {
    act(() => setWindowWidth(width));
    const widths = [1, 2, 3, 4, 5, 6].map((k) => StyleSheet.flatten(box(k).props.style).width as number);
    expect(new Set(widths).size).toBe(1);
    const [boxWidth] = widths;
    // Six boxes and their five gaps of 10.
    expect(6 * boxWidth + 5 * 10).toBeLessThanOrEqual(width);
    if (boxes === 'as drawn') expect(boxWidth).toBe(54);
    // Narrower, yet still wider than a digit of size 34.
    else expect([boxWidth < 54, boxWidth > 34]).toEqual([true, true]);
  });

  test('typing one digit in each, from box 1, moves the focus box by box and leaves it in box 6', () => {
    tap(1);
    const focusTrail: number[][] = [];
    for (const k of [1, 2, 3, 4, 5, 6]) {
      type(k, String(k + 3));
      focusTrail.push(outlined());
    }
    type(6, '');
    focusTrail.push(outlined());

    expect(focusTrail).toEqual([[2], [3], [4], [5], [6], [6], [6]]);
    expect(boxTexts()).toEqual(['4', '5', '6', '7', '8', '']);
    expect(accountCode()).toEqual(['4', '5', '6', '7', '8', '']);
  });

  test.each([
    ['deleting the digit in box 3 empties its field and moves the focus to box 4', 3, '', ['1', '2', '', '', '', ''], [4]],
    ['a letter in box 2 is dropped: text, field and focus stay', 2, '2a', ['1', '2', '3', '', '', ''], [2]],
    ['a second digit in box 2 is cut off: nothing changes', 2, '29', ['1', '2', '3', '', '', ''], [2]],
  ])('%s', (_case, k, text, code, focus) => {
    type(1, '1');
    type(2, '2');
    type(3, '3');
    tap(k);
    type(k, text);
    expect(accountCode()).toEqual(code);
    expect(boxTexts()).toEqual(code);
    expect(outlined()).toEqual(focus);
  });

  test('a pasted "123456" in the empty box 1 keeps its first digit and moves the focus to box 2', () => {
    tap(1);
    type(1, '123456');
    expect(boxTexts()).toEqual(['1', '', '', '', '', '']);
    expect(accountCode()).toEqual(['1', '', '', '', '', '']);
    expect(outlined()).toEqual([2]);
  });

  test('tapping box 4 first: its digit goes to verificationCode4 and the focus to box 5', () => {
    Account.verificationCode2 = '8';
    tap(4);
    type(4, '7');
    expect(accountCode()).toEqual(['', '8', '', '7', '', '']);
    expect(boxTexts()).toEqual(['', '', '', '7', '', '']);
    expect(outlined()).toEqual([5]);
  });

  test.each([
    [1, 'next', [1]],
    [2, 'next', [2]],
    [3, 'next', [3]],
    [4, 'done', []],
    [5, 'done', []],
    [6, 'done', []],
  ])('the action key of box %i, "%s", leaves the focus in boxes %j', (k, key, focused) => {
    tap(k);
    expect(box(k).props.returnKeyType).toBe(key);
    act(() => focus.pressActionKey(box(k)));
    // Never to another box, and no digit changes.
    expect(outlined()).toEqual(focused);
    expect(accountCode()).toEqual(['', '', '', '', '', '']);
  });
});

describe('"Continue" sends the six Account digits joined', () => {
  test.each([
    ['all six', ['1', '2', '3', '4', '5', '6'], '123456'],
    ['boxes 1 to 3 only', ['1', '2', '3'], '123'],
    ['nothing typed', [], ''],
  ])('%s', async (_case, digits, code) => {
    await openVerification();
    digits.forEach((digit, i) => type(i + 1, digit));
    pressContinue();
    await pass(5000);
    expect(sentCodes()).toEqual([code]);
  });

  test('a later visit sends the newly typed digits and the rest kept from the earlier visit', async () => {
    await openVerification();
    for (const k of [1, 2, 3, 4, 5, 6]) type(k, String(k));
    fireEvent.press(screen.getByTestId('back-arrow'));
    await pass(0);
    Account.registerphoneNumberInput = '9998887777';
    act(() => navigator.dispatch(StackActions.replace(RouteNames.verification)));
    await pass(0);

    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    type(1, '9');
    type(2, '8');
    pressContinue();
    await pass(5000);
    expect(sentCodes()).toEqual(['983456']);
    // A new flow with a start-up of its own, for the number stored last.
    expect(requested()).toEqual([
      [`+63${storedNumber}`, 0],
      ['+639998887777', 0],
    ]);
  });
});

describe('the flow\'s answers', () => {
  beforeEach(openVerification);

  test('"Invalid Code": the error view, which does not scroll, with empty boxes while Account keeps the digits', async () => {
    for (const k of [1, 2, 3, 4, 5, 6]) type(k, String(k + 1));
    pressContinue();
    await pass(5000);
    // Nothing shows while the flow waits, then the answer.
    expect(messageText()).toBe('');
    await pass(5000);

    expect(messageText()).toBe('Invalid Code');
    expect(scrolls()).toBe(false);
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(accountCode()).toEqual(['2', '3', '4', '5', '6', '7']);

    // Again without typing: the same code, the initial view (empty boxes) while it waits, the error again.
    pressContinue();
    await pass(0);
    expect(messageText()).toBe('');
    expect(scrolls()).toBe(true);
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    await pass(5000);
    expect(messageText()).toBe('Invalid Code');
    expect(sentCodes()).toEqual(['234567', '234567']);
    expect(lines).toEqual(['failed sign in', 'failed sign in', 'failed sign in']);
  });

  test('the right code replaces the route by the sign-up form once its wait is over', async () => {
    for (const k of [1, 2, 3, 4, 5, 6]) type(k, String(k));
    pressContinue();
    await pass(5000);
    expect(routeStack()).toEqual([RouteNames.verification]);
    await pass(5000);

    expect(lines).toEqual(['failed sign in', 'Success sign in']);
    expect(routeStack()).toEqual([RouteNames.signupForm]);
    expect(screen.queryByText('Verify your number', { includeHiddenElements: true })).toBeNull();
  });

  // Its orange at size 18 is measured as drawn in test/browser/signup.test.ts.
  test('" Resend" changes nothing', async () => {
    fireEvent.press(screen.getByText(' Resend'));
    fireEvent.press(screen.getByText(' Resend'));
    await pass(5000);
    expect(requested()).toHaveLength(1);
    expect(sentCodes()).toEqual([]);
    expect(lines).toEqual(['failed sign in']);
    expect(messageText()).toBe('');
    expect(routeStack()).toEqual([RouteNames.verification]);
  });

  test.each(['initial', 'error'])('the back arrow leads to the get-started screen from the %s view', async (view) => {
    if (view === 'error') {
      pressContinue();
      await pass(10_000);
      expect(messageText()).toBe('Invalid Code');
    }
    fireEvent.press(screen.getByTestId('back-arrow'));
    await pass(0);
    expect(routeStack()).toEqual([RouteNames.getStarted]);
    screen.getByText('Create an account');
  });

  test('leaving during the wait: the sign-in is still made and printed, and the route stays', async () => {
    await pass(5000);
    for (const k of [1, 2, 3, 4, 5, 6]) type(k, String(k));
    pressContinue();
    await pass(2000);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await pass(5000);

    expect(lines).toEqual(['failed sign in', 'Success sign in']);
    expect(routeStack()).toEqual([RouteNames.getStarted]);
  });
});
