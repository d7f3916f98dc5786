// Every flow with an error state: the same error twice in a row is shown afresh, because the
// initial state each mapping yields first stands between the two.
import { Account } from '../model/account';
import type { Database } from '../service/database';
import type { PhoneAuthClient } from '../service/phone_auth';
import type { Bloc, Equatable } from './bloc';
import { LoginBloc } from './login_bloc';
import { OnClickLogin } from './login_event';
import { LoginError, LoginInitial } from './login_state';
import { RegistrationBloc } from './registration_bloc';
import { OnClickContinue } from './registration_event';
import { RegistrationFormError, RegistrationInitial } from './registration_state';
import { SignupFormBloc } from './signup_form_bloc';
import { OnClickSignupFormContinue } from './signup_form_event';
import { SignupFormError, SignupFormInitial } from './signup_form_state';
import { laterStates } from './test_watch';
import { VerificationBloc } from './verification_bloc';
import { OnClickVerificationContinue } from './verification_event';
import { VerificationError, VerificationInitial } from './verification_state';

const store = (methods: Partial<Record<keyof Database, () => Promise<unknown>>>) =>
  methods as unknown as Database;

// A service that sent no code: every sign-in is refused.
const refusingAuth: PhoneAuthClient = {
  verifyPhoneNumber: async () => {},
  credential: () => ({}) as never,
  signInWithCredential: async () => {
    throw new Error('auth/invalid-verification-code');
  },
};

interface Case {
  flow: Bloc<unknown, Equatable>;
  event: () => unknown;
}

// [flow and error, the flow with its event, its initial state, the error]
const cases: [string, () => Case, Equatable, Equatable][] = [
  [
    'log-in: a wrong password',
    () => ({
      flow: new LoginBloc(store({ getLoginData: async () => false })),
      event: () => new OnClickLogin('9171234567', 'wrong'),
    }),
    new LoginInitial(),
    new LoginError('Incorrect username or password!'),
  ],
  [
    'log-in: a failed read',
    () => ({
      flow: new LoginBloc(store({ getLoginData: async () => 'error' })),
      event: () => new OnClickLogin('9171234567', 'secret'),
    }),
    new LoginInitial(),
    new LoginError('Connection Error! Please try again.'),
  ],
  [
    'registration: too short a number',
    () => ({
      flow: new RegistrationBloc(store({ checkExistingNumber: async () => false })),
      event: () => new OnClickContinue('123'),
    }),
    new RegistrationInitial(),
    new RegistrationFormError('Invalid phone number!'),
  ],
  [
    'registration: a registered number',
    () => ({
      flow: new RegistrationBloc(store({ checkExistingNumber: async () => true })),
      event: () => new OnClickContinue('9171234567'),
    }),
    new RegistrationInitial(),
    new RegistrationFormError('Number already exists!'),
  ],
  [
    'sign-up form: no address',
    () => ({
      flow: new SignupFormBloc(store({})),
      event: () => new OnClickSignupFormContinue('Juan', undefined, undefined, undefined),
    }),
    new SignupFormInitial(),
    new SignupFormError('Please fill up your Address!'),
  ],
  [
    'sign-up form: a refused write',
    () => ({
      flow: new SignupFormBloc(store({ createNewAccount: async () => false })),
      event: () => new OnClickSignupFormContinue('Juan', 'Cebu', 'secret', 'secret'),
    }),
    new SignupFormInitial(),
    new SignupFormError('Registration Failed!'),
  ],
  [
    'verification: a wrong code',
    () => ({
      flow: new VerificationBloc(refusingAuth),
      event: () => new OnClickVerificationContinue('000000'),
    }),
    new VerificationInitial(),
    new VerificationError('Invalid Code'),
  ],
];

beforeEach(() => {
  // The verification flow's five-second waits run on the fake clock; the frame on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Account.registerphoneNumberInput = '9171234567';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(cases)('%s: the error, the initial state, the same error again', async (_name, make, initial, error) => {
  const { flow, event } = make();
  const seen = laterStates(flow);
  flow.add(event());
  flow.add(event());
  const closed = flow.close();
  await jest.advanceTimersByTimeAsync(10_000);
  await closed;
  expect(seen).toStrictEqual([error, initial, error]);
});
