import { VerificationBloc } from './verification_bloc';
import { OnClickVerificationContinue, OnLoadStartupLoad } from './verification_event';
import { VerificationError, type VerificationState } from './verification_state';
import type {
  PhoneAuthClient,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '../service/phone_auth';

// A stand-in for the auth service: the code "123456" was sent under id "vid-1", and a device-made
// credential always signs in.
const sentId = 'vid-1';
const sentCode = '123456';
const autoCredential = { providerId: 'phone', signInMethod: 'auto' } as unknown as PhoneCredential;

function typedCredential(id: string | undefined, code: string): PhoneCredential {
  return { providerId: 'phone', signInMethod: 'phone', id, code } as unknown as PhoneCredential;
}

function fakeAuth(handOver: () => Promise<void> = async () => {}) {
  let callbacks: PhoneVerificationCallbacks | undefined;
  const auth = {
    verifyPhoneNumber: jest.fn(
      (_phone: string, _timeout: number, given: PhoneVerificationCallbacks, _token?: number) => {
        callbacks = given;
        return handOver();
      },
    ),
    credential: jest.fn(typedCredential),
    signInWithCredential: jest.fn(async (credential: PhoneCredential | undefined) => {
      const typed = credential as { id?: string; code?: string } | undefined;
      if (credential === autoCredential || (typed?.id === sentId && typed.code === sentCode)) {
        return { uid: 'user' };
      }
      throw new Error('auth/invalid-verification-code');
    }),
  } satisfies PhoneAuthClient;
  return {
    auth,
    callbacks: () => {
      if (!callbacks) throw new Error('no verification request was made');
      return callbacks;
    },
  };
}

function describeState(state: VerificationState): string {
  return state instanceof VerificationError ? `VerificationError(${state.message})` : String(state);
}

let lines: string[];

beforeEach(() => {
  // The frame starts mappings from real microtasks; only the five-second timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A flow over `auth` and every state a watcher saw, the current one at the start included. */
function start(auth: PhoneAuthClient) {
  const bloc = new VerificationBloc(auth);
  const seen: string[] = [];
  bloc.watch({ onState: (state) => seen.push(describeState(state)) });
  return { bloc, seen };
}

const settle = () => jest.advanceTimersByTimeAsync(0);
const number = '9171234567';

describe('start-up', () => {
  test('asks for "+63" and the number with time-out zero, signs in five seconds after the hand-over, fails quietly', async () => {
    let handOver!: () => void;
    const { auth } = fakeAuth(() => new Promise((resolve) => (handOver = resolve)));
    const { bloc, seen } = start(auth);

    bloc.add(new OnLoadStartupLoad(number));
    await jest.advanceTimersByTimeAsync(10_000);
    // No resend token: exactly the number, the time-out and the callbacks.
    expect(auth.verifyPhoneNumber.mock.calls).toEqual([['+639171234567', 0, expect.any(Object)]]);
    expect(auth.signInWithCredential).not.toHaveBeenCalled();

    handOver();
    await jest.advanceTimersByTimeAsync(4999);
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(auth.signInWithCredential.mock.calls).toEqual([[undefined]]);
    expect(lines).toEqual(['failed sign in']);
    expect(seen).toEqual(['VerificationInitial']);
    expect(bloc.signedIn).toBe(false);
  });

  test('a credential from automatic verification during the wait signs in without a typed code', async () => {
    const service = fakeAuth();
    const { bloc, seen } = start(service.auth);

    bloc.add(new OnLoadStartupLoad(number));
    await jest.advanceTimersByTimeAsync(3000);
    service.callbacks().verificationCompleted(autoCredential);
    await jest.advanceTimersByTimeAsync(2000);

    expect(service.auth.signInWithCredential.mock.calls).toEqual([[autoCredential]]);
    expect(lines).toEqual(['Success sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationSuccess']);
  });

  test('a reported verification failure is printed and the sign-in still runs', async () => {
    const service = fakeAuth();
    const { bloc, seen } = start(service.auth);

    bloc.add(new OnLoadStartupLoad(number));
    await settle();
    service.callbacks().verificationFailed(new Error('auth/invalid-phone-number'));
    await jest.advanceTimersByTimeAsync(5000);

    expect(lines).toEqual(['Error: auth/invalid-phone-number', 'failed sign in']);
    expect(seen).toEqual(['VerificationInitial']);
  });

  test.each([
    ['the hand-over is rejected', number, () => Promise.reject(new Error('no reCAPTCHA container'))],
    ['no number was stored', undefined, async () => {}],
  ])('%s: the sequence ends at once, silently, and the flow still takes "Continue"', async (_case, phone, handOver) => {
    const service = fakeAuth(handOver);
    const { bloc, seen } = start(service.auth);

    bloc.add(new OnLoadStartupLoad(phone));
    bloc.add(new OnClickVerificationContinue(sentCode));
    await jest.advanceTimersByTimeAsync(4999);
    expect(service.auth.signInWithCredential).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(service.auth.verifyPhoneNumber).toHaveBeenCalledTimes(phone === undefined ? 0 : 1);
    // Only "Continue" signed in; no id ever came, so its code cannot be right.
    expect(service.auth.signInWithCredential.mock.calls).toEqual([[typedCredential(undefined, sentCode)]]);
    expect(lines).toEqual(['failed sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)']);
  });
});

describe('"Continue"', () => {
  /** A flow whose start-up sign-in has failed: waiting for the typed code. */
  async function afterStartup(deliver: 'codeSent' | 'codeAutoRetrievalTimeout' | 'nothing' = 'codeSent') {
    const service = fakeAuth();
    const flow = start(service.auth);
    flow.bloc.add(new OnLoadStartupLoad(number));
    await settle();
    if (deliver === 'codeSent') service.callbacks().codeSent(sentId, 7);
    if (deliver === 'codeAutoRetrievalTimeout') service.callbacks().codeAutoRetrievalTimeout(sentId);
    await jest.advanceTimersByTimeAsync(5000);
    lines.length = 0;
    return { ...service, ...flow };
  }

  test.each(['codeSent', 'codeAutoRetrievalTimeout'] as const)(
    'the sent code, with the id from %s, succeeds five seconds after the press',
    async (deliver) => {
      const { bloc, seen, auth } = await afterStartup(deliver);

      bloc.add(new OnClickVerificationContinue(sentCode));
      await jest.advanceTimersByTimeAsync(4999);
      expect(seen).toEqual(['VerificationInitial']);
      await jest.advanceTimersByTimeAsync(1);

      expect(auth.credential).toHaveBeenCalledWith(sentId, sentCode);
      expect(lines).toEqual(['Success sign in']);
      expect(seen).toEqual(['VerificationInitial', 'VerificationSuccess']);
    },
  );

  test.each([
    ['a wrong code', '654321', 'codeSent'],
    ['fewer than six digits', '123', 'codeSent'],
    ['the empty code', '', 'codeSent'],
    ['the right code before any id came', sentCode, 'nothing'],
  ] as const)('%s gives "Invalid Code"', async (_case, code, deliver) => {
    const { bloc, seen } = await afterStartup(deliver);

    bloc.add(new OnClickVerificationContinue(code));
    await jest.advanceTimersByTimeAsync(5000);

    expect(lines).toEqual(['failed sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)']);
    expect(bloc.signedIn).toBe(false);
  });

  test('a second failing press brings the initial view back while it waits, then the error again', async () => {
    const { bloc, seen } = await afterStartup();

    bloc.add(new OnClickVerificationContinue('000000'));
    await jest.advanceTimersByTimeAsync(5000);
    bloc.add(new OnClickVerificationContinue('000000'));
    await settle();
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)', 'VerificationInitial']);
    await jest.advanceTimersByTimeAsync(5000);

    expect(seen).toEqual([
      'VerificationInitial',
      'VerificationError(Invalid Code)',
      'VerificationInitial',
      'VerificationError(Invalid Code)',
    ]);
  });

  test('pressed during the start-up wait, it is worked on after the start-up, with its own wait', async () => {
    const service = fakeAuth();
    const { bloc, seen } = start(service.auth);

    bloc.add(new OnLoadStartupLoad(number));
    await jest.advanceTimersByTimeAsync(1000);
    bloc.add(new OnClickVerificationContinue(sentCode));
    // The id comes after the press but before the press is worked on: the credential uses it.
    service.callbacks().codeSent(sentId, undefined);
    await settle();
    expect(service.auth.credential).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(4000);
    expect(lines).toEqual(['failed sign in']);
    expect(service.auth.credential).toHaveBeenCalledWith(sentId, sentCode);

    await jest.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual(['VerificationInitial']);
    await jest.advanceTimersByTimeAsync(1);

    expect(lines).toEqual(['failed sign in', 'Success sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationSuccess']);
  });

  test('a device-made credential after the start-up sign-in waits for "Continue", whose typed one replaces it', async () => {
    const { bloc, seen, auth, callbacks } = await afterStartup();

    callbacks().verificationCompleted(autoCredential);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(auth.signInWithCredential).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['VerificationInitial']);

    bloc.add(new OnClickVerificationContinue('654321'));
    await jest.advanceTimersByTimeAsync(5000);

    expect(auth.signInWithCredential).toHaveBeenLastCalledWith(typedCredential(sentId, '654321'));
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)']);
  });

  test('a device-made credential arriving during its wait replaces the typed one', async () => {
    const { bloc, seen, auth, callbacks } = await afterStartup();

    bloc.add(new OnClickVerificationContinue('654321'));
    await jest.advanceTimersByTimeAsync(2500);
    callbacks().verificationCompleted(autoCredential);
    await jest.advanceTimersByTimeAsync(2500);

    expect(auth.signInWithCredential).toHaveBeenLastCalledWith(autoCredential);
    expect(lines).toEqual(['Success sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationSuccess']);
  });
});

test('the route left during a wait: the work runs to its end and prints, nothing reaches the screen', async () => {
  const service = fakeAuth();
  const bloc = new VerificationBloc(service.auth);
  const seen: string[] = [];
  const stopWatching = bloc.watch({ onState: (state) => seen.push(describeState(state)) });

  bloc.add(new OnLoadStartupLoad(number));
  await settle();
  service.callbacks().codeSent(sentId, undefined);
  bloc.add(new OnClickVerificationContinue(sentCode));
  await jest.advanceTimersByTimeAsync(2000);
  // What the route's removal does: the screen stops watching and the scope closes the flow.
  stopWatching();
  const closed = bloc.close();
  bloc.add(new OnClickVerificationContinue(sentCode));
  await jest.advanceTimersByTimeAsync(20_000);
  await closed;

  // The start-up's sign-in and the queued press both ran; the press after the close never did.
  expect(service.auth.signInWithCredential).toHaveBeenCalledTimes(2);
  expect(lines).toEqual(['failed sign in', 'Success sign in']);
  expect(String(bloc.state)).toBe('VerificationSuccess');
  expect(seen).toEqual(['VerificationInitial']);
});
