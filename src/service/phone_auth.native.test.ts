// The verification flow on a phone: VerificationBloc over the native phone-auth client, with
// @react-native-firebase replaced at its JS boundary by a double that behaves as the library is
// documented to:
// - verifyPhoneNumber(auth, number, timeout) makes the native request before it returns and hands
//   back a listener; its "state_changed" observer gets snapshots { state, verificationId, code,
//   error } later. The library turns a time-out of zero into its default of 20 s, and Android reads
//   the time-out in whole seconds.
// - Android: "sent", then "timeout" once auto-retrieval gives up (at once for zero); a device that
//   verifies the number instantly gives "verified" with neither id nor code instead, and the native
//   module keeps that credential for the next sign-in given no id. iOS: "sent" only.
// - A credential carries the verification id and the code; a sign-in resolves with the user or
//   rejects with an auth error.
import { VerificationBloc } from '../bloc/verification_bloc';
import { OnClickVerificationContinue, OnLoadStartupLoad } from '../bloc/verification_event';
import { VerificationError, type VerificationState } from '../bloc/verification_state';
import { authEmulatorPort, emulatorHost } from './emulator_settings';
import type { phoneAuthInstance } from './phone_auth.native';

const sentId = 'vid-1';
const sentCode = '123456';

interface Snapshot {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  code: string | null;
  error: Error | null;
}

const mockDevice = {
  platform: 'android' as 'android' | 'ios',
  /** When set, the device verifies the number by itself this many ms after the request. */
  instantAfterMs: undefined as number | undefined,
  /** When set, the service refuses the request with this error code. */
  refusal: undefined as string | undefined,
  /** The native request throws before it is made (e.g. the module is missing from the binary). */
  broken: false,
  requests: [] as { phoneNumber: string; seconds: number }[],
  signIns: [] as { token: unknown; secret: unknown }[],
  kept: false,
  emulator: [] as string[],
  app: { name: '[DEFAULT]' },
  auth: { settings: { appVerificationDisabledForTesting: false } },
  authApps: [] as unknown[],
  /** The user the SDK restored from an earlier launch, if any. */
  restoredUser: undefined as { phoneNumber: string } | undefined,
  /** Sign-outs and sign-ins, in the order the native side finished them. */
  order: [] as string[],
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockDevice.app }));

jest.mock('@react-native-firebase/auth', () => {
  const authError = (code: string) => Object.assign(new Error(`[${code}] refused`), { code });
  return {
    getAuth: (app: unknown) => {
      mockDevice.authApps.push(app);
      return mockDevice.auth;
    },
    connectAuthEmulator: (_auth: unknown, url: string) => void mockDevice.emulator.push(url),
    // Rejects with "no-current-user" when nobody is signed in; answers on a later turn.
    signOut: async () => {
      await Promise.resolve();
      if (!mockDevice.restoredUser) throw authError('auth/no-current-user');
      mockDevice.restoredUser = undefined;
      mockDevice.order.push('signOut');
    },
    PhoneAuthProvider: {
      credential: (token: string | null, secret: string | null) => ({
        providerId: 'phone',
        signInMethod: 'phone',
        token,
        secret,
      }),
    },
    verifyPhoneNumber: (_auth: unknown, phoneNumber: string, timeout?: number) => {
      if (mockDevice.broken) throw new Error('Native module RNFBAuthModule is not registered');
      const seconds = Math.trunc(timeout || 20);
      mockDevice.requests.push({ phoneNumber, seconds });
      mockDevice.kept = false;
      const observers: ((snapshot: Snapshot) => void)[] = [];
      const emit = (ms: number, snapshot: Snapshot) =>
        setTimeout(() => observers.forEach((observer) => observer(snapshot)), ms);
      const blank = { verificationId: sentId, code: null, error: null };
      if (mockDevice.refusal) {
        emit(0, { ...blank, state: 'error', verificationId: null, error: authError(mockDevice.refusal) });
      } else if (mockDevice.platform === 'android' && mockDevice.instantAfterMs !== undefined) {
        setTimeout(() => (mockDevice.kept = true), mockDevice.instantAfterMs);
        emit(mockDevice.instantAfterMs, { ...blank, state: 'verified', verificationId: null });
      } else {
        emit(0, { ...blank, state: 'sent' });
        if (mockDevice.platform === 'android') emit(seconds * 1000, { ...blank, state: 'timeout' });
      }
      return {
        on(event: string, observer: (snapshot: Snapshot) => void) {
          if (event !== 'state_changed') throw new Error("'event' must equal 'state_changed'");
          observers.push(observer);
          return this;
        },
      };
    },
    signInWithCredential: async (_auth: unknown, credential: { token: unknown; secret: unknown }) => {
      const { token, secret } = credential;
      mockDevice.signIns.push({ token, secret });
      mockDevice.order.push('signIn');
      if (token == null && mockDevice.kept) {
        mockDevice.kept = false;
        return { user: { phoneNumber: '+639171234567' } };
      }
      if (token === '') throw new Error('IllegalArgumentException: Cannot create PhoneAuthCredential');
      if (token === sentId && secret === sentCode) return { user: { phoneNumber: '+639171234567' } };
      throw authError('auth/invalid-verification-code');
    },
  };
});

const number = '9171234567';
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Object.assign(mockDevice, {
    platform: 'android',
    instantAfterMs: undefined,
    refusal: undefined,
    broken: false,
    requests: [],
    signIns: [],
    kept: false,
    emulator: [],
    auth: { settings: { appVerificationDisabledForTesting: false } },
    authApps: [],
    restoredUser: undefined,
    order: [],
  });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function describeState(state: VerificationState): string {
  return state instanceof VerificationError ? `VerificationError(${state.message})` : String(state);
}

/**
 * The native client as a new run of the app first meets it: it reaches Auth (emulator, settings,
 * sign-out of a restored user) once per process, so every test gets modules of its own.
 */
function freshClient(): ReturnType<typeof phoneAuthInstance> {
  let client: ReturnType<typeof phoneAuthInstance> | undefined;
  jest.isolateModules(() => {
    client = (require('./phone_auth.native') as typeof import('./phone_auth.native')).phoneAuthInstance();
  });
  return client!;
}

/** A flow over the native client and every state a watcher saw, the current one at the start included. */
function start() {
  const bloc = new VerificationBloc(freshClient());
  const seen: string[] = [];
  bloc.watch({ onState: (state) => seen.push(describeState(state)) });
  return { bloc, seen };
}

/** A flow whose start-up has run to its end: its sign-in failed, it waits for the typed code. */
async function afterStartup() {
  const flow = start();
  flow.bloc.add(new OnLoadStartupLoad(number));
  await jest.advanceTimersByTimeAsync(5000);
  lines.length = 0;
  return flow;
}

test('the first request connects to the Auth emulator of the app the store uses, once, without app checks', async () => {
  const { bloc } = start();
  bloc.add(new OnLoadStartupLoad(number));
  bloc.add(new OnLoadStartupLoad(number));
  await jest.advanceTimersByTimeAsync(10_000);

  // 127.0.0.1 unless EXPO_PUBLIC_FIREBASE_EMULATOR_HOST names the computer a phone reaches.
  expect(mockDevice.emulator).toEqual([`http://${emulatorHost}:${authEmulatorPort}`]);
  expect(mockDevice.auth.settings.appVerificationDisabledForTesting).toBe(true);
  expect(mockDevice.authApps).toEqual([mockDevice.app]);
});

describe('start-up', () => {
  test.each(['android', 'ios'] as const)(
    'on %s: one request for "+63" and the number, auto-retrieval off; five seconds later "failed sign in", no state',
    async (platform) => {
      mockDevice.platform = platform;
      const { bloc, seen } = start();

      bloc.add(new OnLoadStartupLoad(number));
      await jest.advanceTimersByTimeAsync(4999);
      expect(mockDevice.signIns).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);

      // A time-out of zero reaches the SDK as zero, not as the library's default.
      expect(mockDevice.requests).toEqual([{ phoneNumber: '+639171234567', seconds: 0 }]);
      // No credential yet: the flow's own refusal, nothing reaches the native module.
      expect(mockDevice.signIns).toEqual([]);
      expect(lines).toEqual(['failed sign in']);
      expect(seen).toEqual(['VerificationInitial']);
      expect(bloc.verificationId).toBe(sentId);
    },
  );

  test('Android verifies the number by itself during the wait: signed in without a typed code', async () => {
    mockDevice.instantAfterMs = 3000;
    const { bloc, seen } = start();

    bloc.add(new OnLoadStartupLoad(number));
    await jest.advanceTimersByTimeAsync(5000);

    // Neither id nor code: the native module signs in with the credential it kept.
    expect(mockDevice.signIns).toEqual([{ token: null, secret: null }]);
    expect(lines).toEqual(['Success sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationSuccess']);
  });

  test('a refused request prints the error and the start-up goes on to its failing sign-in', async () => {
    mockDevice.refusal = 'auth/invalid-phone-number';
    const { bloc, seen } = start();

    bloc.add(new OnLoadStartupLoad(number));
    await jest.advanceTimersByTimeAsync(5000);

    expect(lines).toEqual(['Error: [auth/invalid-phone-number] refused', 'failed sign in']);
    expect(seen).toEqual(['VerificationInitial']);
  });

  test('a request that cannot be made ends the sequence at once, silently; "Continue" is still taken', async () => {
    mockDevice.broken = true;
    const { bloc, seen } = start();

    bloc.add(new OnLoadStartupLoad(number));
    bloc.add(new OnClickVerificationContinue(sentCode));
    await jest.advanceTimersByTimeAsync(5000);

    expect(mockDevice.signIns).toEqual([]);
    expect(lines).toEqual(['failed sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)']);
  });
});

describe('"Continue"', () => {
  test.each(['android', 'ios'] as const)('on %s the sent code signs in five seconds after the press', async (platform) => {
    mockDevice.platform = platform;
    const { bloc, seen } = await afterStartup();

    bloc.add(new OnClickVerificationContinue(sentCode));
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual(['VerificationInitial']);
    await jest.advanceTimersByTimeAsync(1);

    expect(mockDevice.signIns).toEqual([{ token: sentId, secret: sentCode }]);
    expect(lines).toEqual(['Success sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationSuccess']);
  });

  test.each([
    ['a wrong code', '654321'],
    ['fewer than six digits', '123'],
  ])('%s gives "Invalid Code"', async (_case, code) => {
    const { bloc, seen } = await afterStartup();

    bloc.add(new OnClickVerificationContinue(code));
    await jest.advanceTimersByTimeAsync(5000);

    expect(mockDevice.signIns).toEqual([{ token: sentId, secret: code }]);
    expect(lines).toEqual(['failed sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)']);
  });

  test('a device verification that came after the start-up sign-in is not used for a typed code without an id', async () => {
    mockDevice.instantAfterMs = 6000;
    const { bloc, seen } = start();
    bloc.add(new OnLoadStartupLoad(number));
    await jest.advanceTimersByTimeAsync(7000);
    expect(mockDevice.kept).toBe(true);

    bloc.add(new OnClickVerificationContinue(sentCode));
    await jest.advanceTimersByTimeAsync(5000);

    // The typed code replaced the device's credential; without an id it never reaches the
    // native module, which would otherwise sign in with the credential it kept.
    expect(mockDevice.signIns).toEqual([]);
    expect(lines).toEqual(['failed sign in', 'failed sign in']);
    expect(seen).toEqual(['VerificationInitial', 'VerificationError(Invalid Code)']);
  });
});

describe('a user restored from an earlier launch', () => {
  // The client signs out when it first reaches Auth: each case starts a process of its own.
  test.each([
    ['someone was signed in', { phoneNumber: '+639998887777' }, ['signOut', 'signIn']],
    ['nobody was signed in', undefined, ['signIn']],
  ])('%s: the first sign-in of this run comes after the sign-out', async (_name, restored, order) => {
    mockDevice.restoredUser = restored;
    const client = freshClient();
    await expect(client.signInWithCredential(client.credential(sentId, sentCode))).resolves.toBeTruthy();
    expect(mockDevice.order).toEqual(order);
    expect(mockDevice.restoredUser).toBeUndefined();
  });
});
