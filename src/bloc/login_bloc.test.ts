import { LoginBloc } from './login_bloc';
import { OnClickLogin } from './login_event';
import { LoginError, LoginInitial, LoginSuccess, type LoginState } from './login_state';
import type { Database, LoginCheck } from '../service/database';

const incorrect = 'Incorrect username or password!';
const connection = 'Connection Error! Please try again.';

/** One scripted reply per call: an answer, or a thrown failure. */
type Reply = LoginCheck | Error;

/** A store double that answers each call with the next scripted reply. */
function storeAnswering(...replies: Reply[]) {
  const getLoginData = jest.fn(async (_phone?: string, _password?: string): Promise<LoginCheck> => {
    const reply = replies[getLoginData.mock.calls.length - 1];
    if (reply === undefined) throw new Error('more calls than scripted');
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { database: { getLoginData } as unknown as Database, getLoginData };
}

/** Everything a watcher is given, from the state current when it starts. */
function watchAll(flow: LoginBloc): LoginState[] {
  const seen: LoginState[] = [];
  flow.watch({ onState: (state) => seen.push(state) });
  return seen;
}

/** Adds the events, then lets every mapping run to its end. */
async function run(flow: LoginBloc, ...events: OnClickLogin[]): Promise<void> {
  for (const event of events) flow.add(event);
  await flow.close();
}

const login = () => new OnClickLogin('9171234567', 'secret');

describe('one log-in from the initial state', () => {
  test.each<[string, Reply[], number, LoginState[]]>([
    ['true', [true], 1, [new LoginSuccess()]],
    ['false', [false, false], 2, [new LoginError(incorrect)]],
    ['"error"', ['error', 'error', 'error'], 3, [new LoginError(connection)]],
    // Only the answer of the call just made decides: a late true is no success.
    ['false, true, true', [false, true, true], 3, []],
    ['"error", true, true', ['error', true, true], 3, []],
    ['"error", false', ['error', false], 2, [new LoginError(incorrect)]],
    ['false, "error", "error"', [false, 'error', 'error'], 3, [new LoginError(connection)]],
    ['a failing call', [new Error('boom')], 1, []],
  ])('store answers %s', async (_name, replies, calls, after) => {
    const { database, getLoginData } = storeAnswering(...replies);
    const flow = new LoginBloc(database);
    const seen = watchAll(flow);
    await run(flow, login());
    expect(getLoginData).toHaveBeenCalledTimes(calls);
    // The leading LoginInitial equals the current state and is dropped.
    expect(seen).toStrictEqual([new LoginInitial(), ...after]);
  });
});

describe('a log-in after an error', () => {
  test.each<[string, Reply[], LoginState[]]>([
    // The same error again: same_error_twice.test.ts, with the other flows'.
    ['another error', ['error', 'error', 'error'], [new LoginError(connection)]],
    ['success', [true], [new LoginSuccess()]],
    ['no answer returns to the initial view', [false, true, true], []],
    ['a failing call returns to the initial view', [new Error('boom')], []],
  ])('%s', async (_name, second, after) => {
    const { database } = storeAnswering(false, false, ...second);
    const flow = new LoginBloc(database);
    const seen = watchAll(flow);
    await run(flow, login(), login());
    expect(seen).toStrictEqual([
      new LoginInitial(),
      new LoginError(incorrect),
      new LoginInitial(),
      ...after,
    ]);
  });

  test('the initial state stands while the store is asked', async () => {
    let answer!: (value: LoginCheck) => void;
    const getLoginData = jest
      .fn<Promise<LoginCheck>, [string?, string?]>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(false)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const flow = new LoginBloc({ getLoginData } as unknown as Database);
    const seen = watchAll(flow);
    flow.add(login());
    flow.add(login());
    await waitUntil(() => answer !== undefined);
    await flushTurns();
    expect(getLoginData).toHaveBeenCalledTimes(3);
    expect(flow.state).toStrictEqual(new LoginInitial());
    expect(seen).toStrictEqual([new LoginInitial(), new LoginError(incorrect), new LoginInitial()]);

    answer(true);
    await flow.close();
    expect(getLoginData).toHaveBeenCalledTimes(3);
    expect(seen).toStrictEqual([
      new LoginInitial(),
      new LoginError(incorrect),
      new LoginInitial(),
      new LoginSuccess(),
    ]);
  });
});

describe('the texts reach the store unchanged', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['both absent', undefined, undefined],
    ['both empty', '', ''],
    ['absent number, empty password', undefined, ''],
    ['empty number, absent password', '', undefined],
    ['untrimmed texts', ' 917123456 ', ' pass word '],
  ])('%s', async (_name, phone, password) => {
    const { database, getLoginData } = storeAnswering('error', 'error', 'error');
    const flow = new LoginBloc(database);
    await run(flow, new OnClickLogin(phone, password));
    expect(getLoginData.mock.calls).toStrictEqual([
      [phone, password],
      [phone, password],
      [phone, password],
    ]);
  });
});

async function flushTurns(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
}
