import { Account } from '../model/account';
import type { Database } from '../service/database';
import { OnClickContinue } from './registration_event';
import { RegistrationBloc } from './registration_bloc';
import {
  RegistrationFormError,
  RegistrationFormSuccess,
  RegistrationInitial,
  type RegistrationState,
} from './registration_state';
import { laterStates } from './test_watch';

type Answer = boolean | undefined;

function storeAnswering(...answers: Answer[]) {
  const checkExistingNumber = jest.fn<Promise<Answer>, [string | undefined]>();
  for (const answer of answers) checkExistingNumber.mockResolvedValueOnce(answer);
  return { checkExistingNumber, database: { checkExistingNumber } as unknown as Database };
}

const initial = new RegistrationInitial();
const success = new RegistrationFormSuccess();
const exists = new RegistrationFormError('Number already exists!');
const invalid = new RegistrationFormError('Invalid phone number!');

beforeEach(() => {
  Account.registerphoneNumberInput = undefined;
});

describe('one press on a new flow', () => {
  test.each<[string, string | undefined, Answer, RegistrationState]>([
    ['ten digits, not registered', '9171234567', false, success],
    ['ten digits, store has no answer', '9171234567', undefined, success],
    ['ten digits, registered', '9171234567', true, exists],
    ['nine digits, registered', '917123456', true, exists],
    ['empty, registered', '', true, exists],
    ['nine digits', '917123456', false, invalid],
    ['eleven digits', '91712345678', false, invalid],
    ['one digit', '9', undefined, invalid],
    ['the empty text', '', false, invalid],
    ['an absent number', undefined, undefined, invalid],
  ])('%s', async (_name, number, answer, expected) => {
    const { checkExistingNumber, database } = storeAnswering(answer);
    const bloc = new RegistrationBloc(database);
    const seen = laterStates(bloc);

    bloc.add(new OnClickContinue(number));
    await bloc.close();

    // The leading initial state is dropped on a new flow: only the answer is seen.
    expect(seen).toEqual([expected]);
    // The store is asked for every number, exactly as carried.
    expect(checkExistingNumber.mock.calls).toEqual([[number]]);
    expect(Account.registerphoneNumberInput).toBe(expected === success ? number : undefined);
  });
});

test('a rejection leaves what the field last wrote in Account', async () => {
  Account.registerphoneNumberInput = '91712';
  const bloc = new RegistrationBloc(storeAnswering(false).database);
  bloc.add(new OnClickContinue('9171'));
  await bloc.close();
  expect(Account.registerphoneNumberInput).toBe('91712');
});

test('the accepted number is in Account at the moment the mapping yields the success', async () => {
  // Watchers hear of a state only after the mapping has gone on, so the mapping itself is read:
  // the verification screen opens on this very state and reads the number at once.
  class Mapping extends RegistrationBloc {
    of(event: OnClickContinue) {
      return this.mapEventToState(event);
    }
  }
  const storedAtYield: [string, string | undefined][] = [];
  for await (const state of new Mapping(storeAnswering(false).database).of(new OnClickContinue('9171234567'))) {
    storedAtYield.push([String(state), Account.registerphoneNumberInput]);
  }
  expect(storedAtYield).toEqual([
    ['RegistrationInitial', undefined],
    ['RegistrationFormSuccess', '9171234567'],
  ]);
});

// The same rejection twice: same_error_twice.test.ts, with the other flows'.

test('a rejection then a valid new number: initial, then success', async () => {
  const bloc = new RegistrationBloc(storeAnswering(true, false).database);
  const seen = laterStates(bloc);
  bloc.add(new OnClickContinue('9171234567'));
  bloc.add(new OnClickContinue('9181234567'));
  await bloc.close();
  expect(seen).toEqual([exists, initial, success]);
  expect(Account.registerphoneNumberInput).toBe('9181234567');
});

describe('while the store is asked', () => {
  function pendingStore() {
    const answers: ((answer: Answer) => void)[] = [];
    const checkExistingNumber = jest.fn(
      () => new Promise<Answer>((resolve) => answers.push(resolve)),
    );
    return { checkExistingNumber, answers, database: { checkExistingNumber } as unknown as Database };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a number edited during the check is replaced by the checked one on acceptance', async () => {
    const { answers, database } = pendingStore();
    const bloc = new RegistrationBloc(database);
    bloc.add(new OnClickContinue('9171234567'));
    await settle();
    Account.registerphoneNumberInput = '91712345'; // the field keeps being typed in
    answers[0](false);
    await bloc.close();
    expect(Account.registerphoneNumberInput).toBe('9171234567');
  });

  test('a second press waits for the first answer, and is asked with its own number', async () => {
    const { checkExistingNumber, answers, database } = pendingStore();
    const bloc = new RegistrationBloc(database);
    const seen = laterStates(bloc);
    bloc.add(new OnClickContinue('12345'));
    bloc.add(new OnClickContinue('9171234567'));
    await settle();
    expect(checkExistingNumber.mock.calls).toEqual([['12345']]);

    answers[0](false);
    await settle();
    expect(checkExistingNumber.mock.calls).toEqual([['12345'], ['9171234567']]);
    expect(seen).toEqual([invalid, initial]);

    answers[1](false);
    await bloc.close();
    expect(seen).toEqual([invalid, initial, success]);
  });

  test('closing the flow (back arrow) during the check still stores an accepted number', async () => {
    const { answers, database } = pendingStore();
    const bloc = new RegistrationBloc(database);
    const seen = laterStates(bloc);
    bloc.add(new OnClickContinue('9171234567'));
    await settle();
    const closed = bloc.close();
    bloc.add(new OnClickContinue('1')); // refused: the flow is closing
    answers[0](undefined);
    await closed;
    expect(Account.registerphoneNumberInput).toBe('9171234567');
    expect(answers).toHaveLength(1);
    expect(seen).toEqual([success]);
  });

  test('a failed check ends that press without an answer; the next press is answered', async () => {
    const checkExistingNumber = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(true);
    const bloc = new RegistrationBloc({ checkExistingNumber } as unknown as Database);
    const seen = laterStates(bloc);
    bloc.add(new OnClickContinue('9171234567'));
    bloc.add(new OnClickContinue('9171234567'));
    await bloc.close();
    expect(seen).toEqual([exists]);
    expect(Account.registerphoneNumberInput).toBeUndefined();
  });
});
