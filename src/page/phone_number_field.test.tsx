// The phone number fields of the log-in and registration screens follow one rule: digits only, then
// at most ten of them; what the field shows is what it stores in Account.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../main';
import { Account } from '../model/account';

jest.mock('../service/database', () => ({
  Database: class {
    getLoginData = jest.fn(async () => false);
    checkExistingNumber = jest.fn(async () => false);
  },
}));

interface PhoneScreen {
  open(): Promise<void>;
  stored(): string | undefined;
}

const screens: Record<'log-in' | 'registration', PhoneScreen> = {
  'log-in': {
    async open() {
      fireEvent.press(await screen.findByText('Get Started'));
      fireEvent.press(await screen.findByText('Login'));
      await screen.findByText('Welcome Back!');
    },
    stored: () => Account.phoneNumberInput,
  },
  registration: {
    async open() {
      fireEvent.press(await screen.findByText('Get Started'));
      fireEvent.press(await screen.findByText('Create an account'));
      await screen.findByText("Let's get started!");
    },
    stored: () => Account.registerphoneNumberInput,
  },
};

const phoneField = () => screen.getByPlaceholderText('Phone Number');

beforeEach(() => {
  Account.phoneNumberInput = undefined;
  Account.registerphoneNumberInput = undefined;
});

describe.each(Object.keys(screens) as (keyof typeof screens)[])('the %s phone field', (name) => {
  const { open, stored } = screens[name];

  test('asks for a numeric keyboard and shows what is typed', async () => {
    render(<App />);
    await open();
    expect(phoneField().props.keyboardType).toBe('numeric');
    expect(phoneField().props.secureTextEntry).toBeFalsy();
  });

  // [case, typed before (none: never edited), then typed or pasted, shown, stored in Account]
  test.each<[string, string | undefined, string, string, string | undefined]>([
    ['digits as typed', undefined, '0917', '0917', '0917'],
    ['a letter among digits is dropped', undefined, '09a17', '0917', '0917'],
    ['a pasted number keeps only its digits', undefined, '(917) 123-4567', '9171234567', '9171234567'],
    ['of a long paste the first ten digits stay', undefined, '09a17-123 4567 89', '0917123456', '0917123456'],
    ['a letter typed at the end changes nothing', '0917', '0917x', '0917', '0917'],
    ['an eleventh digit is refused', '9171234567', '91712345678', '9171234567', '9171234567'],
    ['clearing the field stores the empty text', '0917', '', '', ''],
    ['letters alone are no edit: the number stays absent', undefined, 'abc', '', undefined],
  ])('%s', async (_case, before, typed, shown, kept) => {
    render(<App />);
    await open();
    if (before !== undefined) fireEvent.changeText(phoneField(), before);
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField().props.value).toBe(shown);
    expect(stored()).toBe(kept);
  });
});
