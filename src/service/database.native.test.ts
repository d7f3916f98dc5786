// Database on a phone: the native store client, with @react-native-firebase/firestore replaced at
// its JS boundary by a small in-memory server that behaves as the library is documented to:
// collection/doc/query/where/limit/startAfter build references; a query answers in document id
// order, after the startAfter document; doc(collection) makes a generated 20-character id; setDoc
// writes the fields as given; getDocsFromServer asks the server and rejects when it cannot be
// reached, while getDocs (the default source) falls back to the cache, empty here.
// The native scrypt is Node's, which computes the same function (OpenSSL, as the phone does).
import { Database } from './database';
import { emulatorHost, firestoreEmulatorPort } from './emulator_settings';

interface Query {
  collection: string;
  filters: [string, string, unknown][];
  limit?: number;
  /** The id of the startAfter document. */
  after?: string;
}

const mockServer = {
  online: true,
  /** When set, reads fail with this error instead. */
  readFailure: undefined as Error | undefined,
  /** How long each read takes to answer. */
  readMs: 0,
  /** When set, the server takes every read and write and never answers. */
  silent: false,
  /** Writes the SDK has taken while the server was silent. */
  unanswered: [] as Record<string, unknown>[],
  /** When set, writes are refused with this code (as the rules refuse them). */
  refuseWrites: undefined as string | undefined,
  records: [] as { collection: string; id: string; fields: Record<string, unknown> }[],
  reads: [] as (Query & { source: 'server' | 'default' })[],
  app: { name: '[DEFAULT]' },
  firestore: { kind: 'firestore' },
  setUp: [] as unknown[][],
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockServer.app }));

jest.mock('@react-native-firebase/firestore', () => {
  const failure = (code: string, message: string) => Object.assign(new Error(`[${code}] ${message}`), { code });
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const generatedId = () => Array.from({ length: 20 }, () => alphabet[Math.floor(Math.random() * 62)]).join('');
  const snapshotOf = (query: Query) => {
    const docs = mockServer.records
      .filter((r) => r.collection === query.collection)
      .filter((r) => query.filters.every(([field, , value]) => r.fields[field] === value))
      .filter((r) => query.after === undefined || r.id > query.after)
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .slice(0, query.limit)
      .map((r) => ({ id: r.id, get: (field: string) => r.fields[field], data: () => ({ ...r.fields }) }));
    return { docs, empty: docs.length === 0, size: docs.length };
  };
  return {
    initializeFirestore: (app: unknown, settings: unknown) => {
      mockServer.setUp.push(['initializeFirestore', app, settings]);
      return mockServer.firestore;
    },
    connectFirestoreEmulator: (_db: unknown, host: string, port: number) =>
      void mockServer.setUp.push(['connectFirestoreEmulator', host, port]),
    collection: (_db: unknown, path: string) => ({ type: 'collection', path }),
    doc: (parent: { path: string }) => ({ type: 'document', parent, id: generatedId() }),
    where: (field: string, op: string, value: unknown) => ({ type: 'where', filter: [field, op, value] }),
    limit: (count: number) => ({ type: 'limit', count }),
    startAfter: (snapshot: { id: string }) => ({ type: 'startAfter', after: snapshot.id }),
    query: (
      ref: { path: string },
      ...constraints: { type: string; filter?: Query['filters'][0]; count?: number; after?: string }[]
    ) => ({
      collection: ref.path,
      filters: constraints.filter((c) => c.type === 'where').map((c) => c.filter!),
      limit: constraints.find((c) => c.type === 'limit')?.count,
      after: constraints.find((c) => c.type === 'startAfter')?.after,
    }),
    getDocsFromServer: async (query: Query) => {
      mockServer.reads.push({ ...query, source: 'server' });
      if (mockServer.silent) return new Promise(() => {});
      if (mockServer.readMs) await new Promise((resolve) => setTimeout(resolve, mockServer.readMs));
      if (!mockServer.online) throw failure('firestore/unavailable', 'The service is currently unavailable.');
      if (mockServer.readFailure) throw mockServer.readFailure;
      return snapshotOf(query);
    },
    getDocs: async (query: Query) => {
      mockServer.reads.push({ ...query, source: 'default' });
      return mockServer.online ? snapshotOf(query) : { docs: [], empty: true, size: 0 };
    },
    setDoc: async (ref: { parent: { path: string }; id: string }, fields: Record<string, unknown>) => {
      if (mockServer.silent) {
        mockServer.unanswered.push(fields);
        return new Promise(() => {});
      }
      if (mockServer.refuseWrites) throw failure(mockServer.refuseWrites, 'refused');
      mockServer.records.push({ collection: ref.parent.path, id: ref.id, fields: { ...fields } });
    },
  };
});

jest.mock('react-native-quick-crypto', () => ({ scrypt: require('node:crypto').scrypt }));
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => require('node:crypto').getRandomValues(bytes) }));

const typed = '9171234567';
const prefixed = '+639171234567';
let lines: string[];

beforeEach(() => {
  Object.assign(mockServer, {
    online: true,
    readFailure: undefined,
    readMs: 0,
    silent: false,
    unanswered: [],
    refuseWrites: undefined,
    records: [],
    reads: [],
  });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

test('the first use sets up the default app\'s Firestore without its disk cache, on the emulator', async () => {
  await new Database().checkExistingNumber(typed);
  await new Database().checkExistingNumber(typed);

  expect(mockServer.setUp).toEqual([
    ['initializeFirestore', mockServer.app, { persistence: false }],
    // 127.0.0.1 unless EXPO_PUBLIC_FIREBASE_EMULATOR_HOST names the computer a phone reaches.
    ['connectFirestoreEmulator', emulatorHost, firestoreEmulatorPort],
  ]);
});

test('an account made on the phone is stored as on the web and logs in', async () => {
  const database = new Database();

  await expect(database.createNewAccount('Juan dela Cruz', 'Quezon City', 'Mabuhay-2024', prefixed)).resolves.toBe(true);

  expect(mockServer.records).toHaveLength(1);
  const [record] = mockServer.records;
  expect(record.collection).toBe('Accounts');
  expect(record.id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(Object.keys(record.fields)).toEqual(['fullName', 'address', 'password', 'phoneNumber']);
  expect(record.fields).toEqual({
    fullName: 'Juan dela Cruz',
    address: 'Quezon City',
    password: expect.stringMatching(/^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/),
    phoneNumber: prefixed,
  });

  await expect(database.getLoginData(typed, 'Mabuhay-2024')).resolves.toBe(true);
  await expect(database.getLoginData(typed, 'mabuhay-2024')).resolves.toBe(false);
  await expect(database.getLoginData('9991234567', 'Mabuhay-2024')).resolves.toBe(false);
  await expect(database.checkExistingNumber(typed)).resolves.toBe(true);
  await expect(database.checkExistingNumber('9991234567')).resolves.toBe(false);
  expect(lines).toEqual([]);
});

test('reads ask the server for the number with its prefix, ten records at most', async () => {
  await new Database().getLoginData(typed, 'x');
  await new Database().checkExistingNumber(typed);

  const read = { collection: 'Accounts', filters: [['phoneNumber', '==', prefixed]], source: 'server' };
  // The number check needs to know only whether one record exists.
  expect(mockServer.reads).toEqual([{ ...read, limit: 10 }, { ...read, limit: 1 }]);
});

describe('a number with more records than one read holds', () => {
  // Records r00, r01, ... of the number, all with wrong passwords but the one at `right`.
  const seedNumber = (count: number, right?: number) => {
    for (let i = 0; i < count; i++) {
      const id = `r${String(i).padStart(2, '0')}`;
      mockServer.records.push({ collection: 'Accounts', id, fields: { phoneNumber: prefixed, password: i === right ? 'right' : `wrong-${i}` } });
    }
  };
  const pagesAfter = () => mockServer.reads.map((read) => [read.limit, read.after]);

  test.each<[string, number, number | undefined, boolean, [number, string | undefined][]]>([
    ['the right one sorted last', 25, 24, true, [[10, undefined], [10, 'r09'], [10, 'r19']]],
    ['the right one first: no further page', 25, 0, true, [[10, undefined]]],
    ['the right one first on the second page', 25, 10, true, [[10, undefined], [10, 'r09']]],
    ['none right, two full pages', 20, undefined, false, [[10, undefined], [10, 'r09'], [10, 'r19']]],
  ])('%s', async (_, count, right, expected, pages) => {
    seedNumber(count, right);

    await expect(new Database().getLoginData(typed, 'right')).resolves.toBe(expected);
    expect(pagesAfter()).toEqual(pages);
    expect(lines).toEqual([]);
  });

  test('one read bound covers every page of one check', async () => {
    jest.useFakeTimers();
    try {
      seedNumber(25, 24);
      mockServer.readMs = 4000; // each page within the bound, the three together beyond it
      const answer = new Database().getLoginData(typed, 'right');
      await jest.advanceTimersByTimeAsync(12_000);

      await expect(answer).resolves.toBe('error');
      expect(lines).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a check given up at its bound reads no further page and checks no further password', async () => {
    jest.useFakeTimers();
    try {
      seedNumber(45, 44);
      mockServer.readMs = 4000; // pages asked at 0, 4 and 8 s; the bound passes during the third
      const answer = new Database().getLoginData(typed, 'right');
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(answer).resolves.toBe('error');

      await jest.advanceTimersByTimeAsync(30_000);
      expect(pagesAfter()).toEqual([[10, undefined], [10, 'r09'], [10, 'r19']]);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('an unreachable store is a failed read, never an empty answer from the cache', async () => {
  mockServer.records.push({ collection: 'Accounts', id: 'a', fields: { phoneNumber: prefixed, password: 'x' } });
  mockServer.online = false;
  const database = new Database();

  await expect(database.getLoginData(typed, 'x')).resolves.toBe('error');
  await expect(database.checkExistingNumber(typed)).resolves.toBeUndefined();
  expect(lines).toEqual(['Could not read the accounts: firestore/unavailable: [firestore/unavailable] The service is currently unavailable.']);
});

test('a failed read is one console line, however many lines its error has', async () => {
  // The emulator's text when the rules refuse a read.
  mockServer.readFailure = Object.assign(new Error("Request failed with error: \nfalse for 'list' @ L21\r\n"), {
    code: 'firestore/permission-denied',
  });

  await expect(new Database().getLoginData(typed, 'x')).resolves.toBe('error');
  expect(lines).toEqual(["Could not read the accounts: firestore/permission-denied: Request failed with error: false for 'list' @ L21"]);
});

test('an absent number matches nothing without a read, even with the store down', async () => {
  mockServer.online = false;
  const database = new Database();

  await expect(database.getLoginData(undefined, 'x')).resolves.toBe(false);
  await expect(database.checkExistingNumber(undefined)).resolves.toBe(false);
  expect(mockServer.reads).toEqual([]);
  expect(lines).toEqual([]);
});

test('a refused write answers false and stores nothing', async () => {
  mockServer.refuseWrites = 'firestore/permission-denied';

  await expect(new Database().createNewAccount('Juan', 'QC', 'pw', prefixed)).resolves.toBe(false);
  expect(mockServer.records).toEqual([]);
  expect(lines).toEqual([]);
});

describe('a server that never answers', () => {
  // The SDK itself may wait on it for as long as the app runs; the bound runs on a fake clock.
  beforeEach(() => {
    mockServer.silent = true;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => jest.useRealTimers());

  /** Tells, at any moment, whether `answer` has settled and with what. */
  function watch<T>(answer: Promise<T>): { settled: boolean; value?: T } {
    const seen: { settled: boolean; value?: T } = { settled: false };
    void answer.then((value) => Object.assign(seen, { settled: true, value }));
    return seen;
  }

  test('reads count as failed after ten seconds: "error" with one console line, and no value', async () => {
    const database = new Database();
    const answers = watch(Promise.all([database.getLoginData(typed, 'x'), database.checkExistingNumber(typed)]));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(answers.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(answers).toEqual({ settled: true, value: ['error', undefined] });
    expect(mockServer.reads).toHaveLength(2);
    expect(lines).toEqual(['Could not read the accounts: no answer within 10 s']);
  });

  test('a write answers false after ten seconds', async () => {
    const made = watch(new Database().createNewAccount('Juan', 'QC', 'pw', prefixed));
    // The password is hashed first, off the clock.
    while (mockServer.unanswered.length === 0) await new Promise((resolve) => setImmediate(resolve));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(made.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(made).toEqual({ settled: true, value: false });
    expect(lines).toEqual([]);
  });
});
