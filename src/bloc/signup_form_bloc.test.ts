import { Account } from '../model/account';
import type { Database } from '../service/database';
import { OnClickSignupFormContinue } from './signup_form_event';
import { SignupFormBloc } from './signup_form_bloc';
import {
  SignupFormError,
  SignupFormInitial,
  SignupFormSuccess,
} from './signup_form_state';
import { laterStates } from './test_watch';

type Texts = [string | undefined, string | undefined, string | undefined, string | undefined];

function storeAnswering(...answers: boolean[]) {
  const createNewAccount = jest.fn<Promise<boolean>, [string, string, string, string]>();
  for (const answer of answers) createNewAccount.mockResolvedValueOnce(answer);
  return { createNewAccount, database: { createNewAccount } as unknown as Database };
}

const form = (...texts: Texts) => new OnClickSignupFormContinue(...texts);
const valid: Texts = ['Juan dela Cruz', 'Cebu City', 'secret', 'secret'];
const error = (message: string) => new SignupFormError(message);

beforeEach(() => {
  Account.registerphoneNumberInput = '9171234567';
});

describe('the checks, in order: the first failure is the only answer', () => {
  test.each<[string, Texts, string]>([
    ['all absent', [undefined, undefined, undefined, undefined], 'Please fill up your Full Name!'],
    ['empty full name', ['', 'Cebu City', 'secret', 'secret'], 'Please fill up your Full Name!'],
    ['absent address', ['Juan', undefined, 'secret', 'secret'], 'Please fill up your Address!'],
    ['cleared address', ['Juan', '', '', ''], 'Please fill up your Address!'],
    ['absent password and confirmation', ['Juan', 'Cebu', undefined, undefined], 'Please fill up your password!'],
    ['empty password, mismatching confirmation', ['Juan', 'Cebu', '', 'secret'], 'Please fill up your password!'],
    ['empty confirmation', ['Juan', 'Cebu', 'secret', ''], 'Please confirm your password!'],
    ['absent confirmation', ['Juan', 'Cebu', 'secret', undefined], 'Please confirm your password!'],
    ['confirmation differs in case', ['Juan', 'Cebu', 'Secret', 'secret'], 'Password does not match!'],
    ['trailing blank in one password', ['Juan', 'Cebu', 'secret ', 'secret'], 'Password does not match!'],
  ])('%s', async (_name, texts, message) => {
    const { createNewAccount, database } = storeAnswering(true);
    const bloc = new SignupFormBloc(database);
    const seen = laterStates(bloc);
    bloc.add(form(...texts));
    await bloc.close();
    expect(seen).toEqual([error(message)]);
    expect(createNewAccount).not.toHaveBeenCalled();
  });
});

test('texts are passed as they stand: blanks pass the checks, "+63" goes before the stored number', async () => {
  const { createNewAccount, database } = storeAnswering(true);
  const bloc = new SignupFormBloc(database);
  const seen = laterStates(bloc);
  bloc.add(form(' ', '  ', ' pass ', ' pass '));
  await bloc.close();
  expect(seen).toEqual([new SignupFormSuccess()]);
  // The confirmation is not passed on.
  expect(createNewAccount.mock.calls).toEqual([[' ', '  ', ' pass ', '+639171234567']]);
});

test('a refused write answers "Registration Failed!"', async () => {
  const bloc = new SignupFormBloc(storeAnswering(false).database);
  const seen = laterStates(bloc);
  bloc.add(form(...valid));
  await bloc.close();
  expect(seen).toEqual([error('Registration Failed!')]);
});

// The same faulty form twice: same_error_twice.test.ts, with the other flows'.

test('two valid forms make two accounts, the second call after the first answer', async () => {
  const answers: ((created: boolean) => void)[] = [];
  const createNewAccount = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  const bloc = new SignupFormBloc({ createNewAccount } as unknown as Database);
  const seen = laterStates(bloc);
  bloc.add(form(...valid));
  bloc.add(form('Maria', 'Davao', 'other', 'other'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(createNewAccount).toHaveBeenCalledTimes(1);

  answers[0](false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(createNewAccount.mock.calls).toEqual([
    ['Juan dela Cruz', 'Cebu City', 'secret', '+639171234567'],
    ['Maria', 'Davao', 'other', '+639171234567'],
  ]);
  answers[1](true);
  await bloc.close();
  expect(seen).toEqual([error('Registration Failed!'), new SignupFormInitial(), new SignupFormSuccess()]);
});

test('the number is read when the form is sent, not when the flow is made', async () => {
  const { createNewAccount, database } = storeAnswering(true);
  const bloc = new SignupFormBloc(database);
  Account.registerphoneNumberInput = '9998887777';
  bloc.add(form(...valid));
  await bloc.close();
  expect(createNewAccount.mock.calls[0][3]).toBe('+639998887777');
});

test('without a stored number the form ends with no answer and the store is not called', async () => {
  Account.registerphoneNumberInput = undefined;
  const { createNewAccount, database } = storeAnswering(true);
  const bloc = new SignupFormBloc(database);
  const seen = laterStates(bloc);
  bloc.add(form('', '', '', '')); // error first, so the silent end shows as the initial view
  bloc.add(form(...valid));
  await bloc.close();
  expect(seen).toEqual([error('Please fill up your Full Name!'), new SignupFormInitial()]);
  expect(createNewAccount).not.toHaveBeenCalled();
});
