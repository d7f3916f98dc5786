import net from 'node:net';

import { Database } from '../../src/service/database';
import { firestoreClient } from '../../src/service/firebase';
import { hashPassword } from '../../src/service/password';
import {
  canRestartFirestore,
  clearFirestore,
  databaseAs,
  databaseAt,
  listAccounts,
  seedAccount,
  silentServer,
  startFirestore,
  stopFirestore,
} from '../support/emulators';
import type { StallingProxy } from '../support/stall_proxy';

jest.setTimeout(60_000);

const typed = '9171234567';
const number = `+63${typed}`;
const password = 'Mabuhay-2024';
let hashed: string; // `password`, hashed as the app stores it
let log: jest.SpyInstance;
let others: jest.SpyInstance[]; // every other console method: none may print

beforeAll(async () => {
  // The app's own client is made first, as in the app; making it quiets the SDK's warnings for the
  // helpers' clients too, whichever test runs first.
  firestoreClient();
  hashed = await hashPassword(password);
});

beforeEach(async () => {
  await clearFirestore();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  others = (['warn', 'error', 'info', 'debug'] as const).map((name) => jest.spyOn(console, name).mockImplementation(() => {}));
});

afterEach(() => {
  const printed = (others ?? []).flatMap((spy) => spy.mock.calls);
  for (const spy of [log, ...(others ?? [])]) spy?.mockRestore();
  expect(printed).toEqual([]);
});

const account = (fields: Record<string, unknown>) => ({ fullName: 'Juan Dela Cruz', address: 'Quezon City', ...fields });

/** A loopback port nobody listens on: requests are refused at once, as with a stopped server. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('reading accounts', () => {
  // `hashed` is only known once beforeAll has run, so records name it by a marker. A record with an
  // `id` is stored under it: queries list a number's records in id order.
  type Seed = Record<string, unknown> & { id?: string };
  const HASHED = Symbol('hashed');
  const seed = async (records: Seed[]) => {
    for (const { id, ...record } of records) {
      await seedAccount(account(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, v === HASHED ? hashed : v]))), id);
    }
  };

  const other = { phoneNumber: '+639998887777', password: HASHED };
  // Two records for the number, in both orders.
  const hashedFirst = [{ id: 'record-1', phoneNumber: number, password: HASHED }, { id: 'record-2', phoneNumber: number, password: 'old-plain' }];
  const plainFirst = [{ id: 'record-1', phoneNumber: number, password: 'old-plain' }, { id: 'record-2', phoneNumber: number, password: HASHED }];
  // Ten records for the number whose ids sort before `real`'s, all with other passwords: more than one read holds.
  const decoys = Array.from({ length: 10 }, (_, i) => ({ id: `a-${i}`, phoneNumber: number, password: `wrong-${i}` }));
  const real = { id: 'z-real', phoneNumber: number, password: HASHED };

  test.each<[string, Seed[], string | undefined, string | undefined, boolean]>([
    ['empty collection', [], typed, password, false],
    ['empty collection, absent number', [], undefined, password, false],
    ['empty collection, absent password', [], typed, undefined, false],
    ['the number with its password', [other, { phoneNumber: number, password: HASHED }], typed, password, true],
    ['the number with another password', [{ phoneNumber: number, password: HASHED }], typed, 'Mabuhay-2025', false],
    ['the number, password in another case', [{ phoneNumber: number, password: HASHED }], typed, password.toUpperCase(), false],
    ['two records for the number, the first password', hashedFirst, typed, password, true],
    ['two records for the number, the second password', hashedFirst, typed, 'old-plain', true],
    ['two records for the number, neither password', hashedFirst, typed, 'other', false],
    ['two records for the number, the other way round, the first password', plainFirst, typed, 'old-plain', true],
    ['two records for the number, the other way round, the second password', plainFirst, typed, password, true],
    ['two records for the number, the other way round, neither password', plainFirst, typed, 'other', false],
    ['eleven records for the number, the right one sorted last', [...decoys, real], typed, password, true],
    ['eleven records for the number, none with the password', [...decoys, real], typed, 'other', false],
    ['a record without "phoneNumber"', [{ password: HASHED }], typed, password, false],
    ['"phoneNumber" as a number', [{ phoneNumber: 639171234567, password: HASHED }], typed, password, false],
    ['"phoneNumber" as a list', [{ phoneNumber: [number], password: HASHED }], typed, password, false],
    ['a stored number without the prefix', [{ phoneNumber: typed, password: HASHED }], typed, password, false],
    ['a typed number with the prefix', [{ phoneNumber: number, password: HASHED }], number, password, false],
    ['a typed number with a space', [{ phoneNumber: number, password: HASHED }], ` ${typed}`, password, false],
    ['an absent number, records present', [{ phoneNumber: number, password: HASHED }], undefined, password, false],
    ['an absent password', [{ phoneNumber: number, password: HASHED }], typed, undefined, false],
    ['an old plain record', [{ phoneNumber: number, password }], typed, password, true],
    ['an old plain record, untrimmed password', [{ phoneNumber: number, password }], typed, `${password} `, false],
    ['an old plain record that starts like a hash', [{ phoneNumber: number, password: '$scrypt$Mabuhay' }], typed, '$scrypt$Mabuhay', true],
    ['a record without "password"', [{ phoneNumber: number }], typed, password, false],
    ['"password" as a number', [{ phoneNumber: number, password: 1234 }], '9171234567', '1234', false],
  ])('getLoginData: %s', async (_, records, phone, typedPassword, expected) => {
    await seed(records);
    await expect(new Database().getLoginData(phone, typedPassword)).resolves.toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, Seed[], string | undefined, boolean]>([
    ['empty collection', [], typed, false],
    ['empty collection, absent number', [], undefined, false],
    ['a record for the number', [other, { phoneNumber: number, password: HASHED }], typed, true],
    ['eleven records for the number', [...decoys, real], typed, true],
    ['records, none for the number', [other], typed, false],
    ['a record without "phoneNumber"', [{ password: HASHED }], typed, false],
    ['"phoneNumber" as a number', [{ phoneNumber: 639171234567, password: HASHED }], typed, false],
    ['a stored number without the prefix', [{ phoneNumber: typed, password: HASHED }], typed, false],
    ['an absent number, records present', [other], undefined, false],
  ])('checkExistingNumber: %s', async (_, records, phone, expected) => {
    await seed(records);
    await expect(new Database().checkExistingNumber(phone)).resolves.toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  test('an absent number is no match and reads nothing, even with the store down', async () => {
    // A read of this store fails at once, and would answer "error" (with a console line) or no value.
    const down = databaseAt(await closedPort());
    await expect(down.getLoginData(undefined, password)).resolves.toBe(false);
    await expect(down.checkExistingNumber(undefined)).resolves.toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  test('more than ten records on other numbers do not hide the one for this number', async () => {
    await seed(Array.from({ length: 25 }, (_, i) => ({ phoneNumber: `+6390000000${String(i).padStart(2, '0')}`, password })));
    await seed([{ phoneNumber: number, password }]);
    const database = new Database();
    await expect(database.getLoginData(typed, password)).resolves.toBe(true);
    await expect(database.checkExistingNumber(typed)).resolves.toBe(true);
  });
});

describe('a failed read', () => {
  async function expectFailedReads(database: Database) {
    await expect(database.getLoginData(typed, password)).resolves.toBe('error');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0])).not.toContain(password);
    await expect(database.checkExistingNumber(typed)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  }

  test('a server that refuses the connection: "error" with one console line, and no value', async () => {
    await expectFailedReads(databaseAt(await closedPort()));
  });

  (canRestartFirestore ? test : test.skip)('the emulator stopped, then started again', async () => {
    await seedAccount(account({ phoneNumber: number, password }));
    const database = new Database();
    await expect(database.getLoginData(typed, password)).resolves.toBe(true);
    await stopFirestore();
    try {
      await expectFailedReads(database);
      await expect(databaseAs(number).createNewAccount('Juan', 'Quezon City', password, number)).resolves.toBe(false);
    } finally {
      await startFirestore();
    }
    // The same client works again, against an emptied store that enforces the rules once more.
    await expect(database.getLoginData(typed, password)).resolves.toBe(false);
    await expect(database.createNewAccount('Juan', 'Quezon City', password, number)).resolves.toBe(false);
    await expect(databaseAs(number).createNewAccount('Juan', 'Quezon City', password, number)).resolves.toBe(true);
  });
});

describe('a server that never answers', () => {
  // The bounds run on a fake clock; the requests and the server's sockets are real.
  const [realTimeout, realClearTimeout] = [setTimeout, clearTimeout];
  const turns = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
  let server: StallingProxy;

  beforeEach(async () => {
    server = await silentServer();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  });

  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
  });

  /** Tells, at any moment, whether `answer` has settled and with what. */
  function watch<T>(answer: Promise<T>): { settled: boolean; value?: T } {
    const seen: { settled: boolean; value?: T } = { settled: false };
    void answer.then((value) => Object.assign(seen, { settled: true, value }));
    return seen;
  }

  /** Lets the fake clock run `ms`, and real I/O catch up with what the timers set off. */
  async function pass(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
    await turns(50);
  }

  /** Waits (in real time, a few seconds at most) for the server to hold `count` requests. */
  async function held(count: number) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([server.until(() => server.held === count), new Promise((resolve) => (timer = realTimeout(resolve, 5000)))]);
    realClearTimeout(timer);
    return server.held;
  }

  test.each([
    ["counts as failed after ten seconds, the app's bound", undefined, 10_000],
    ['a shorter bound is honoured the same way', 200, 200],
  ])('%s, and the request is aborted', async (_, bound, ms) => {
    const database = databaseAt(server.port, bound);
    // Both reads side by side, each under its own bound.
    const login = watch(database.getLoginData(typed, password));
    const exists = watch(database.checkExistingNumber(typed));
    await expect(held(2)).resolves.toBe(2);

    await pass(ms - 1);
    expect([login.settled, exists.settled]).toEqual([false, false]);
    await pass(1);
    expect(login).toEqual({ settled: true, value: 'error' });
    expect(exists).toEqual({ settled: true, value: undefined });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0])).toBe(`Could not read the accounts: no answer within ${ms / 1000} s`);
    // The abandoned requests let their connections go.
    await expect(held(0)).resolves.toBe(0);
  });

  test("one read's deadline never cuts off another read's request", async () => {
    const first = watch(databaseAt(server.port).getLoginData(typed, password));
    await expect(held(1)).resolves.toBe(1);
    await pass(5_000);
    const second = watch(databaseAt(server.port).checkExistingNumber(typed));
    await expect(held(2)).resolves.toBe(2);

    await pass(5_000);
    expect([first.settled, second.settled]).toEqual([true, false]);
    await expect(held(1)).resolves.toBe(1);
    await pass(4_999);
    expect(second.settled).toBe(false);
    expect(server.held).toBe(1);
    await pass(1);
    expect(second).toEqual({ settled: true, value: undefined });
    await expect(held(0)).resolves.toBe(0);
  });

  test('a write answers false after ten seconds, and the request is aborted', async () => {
    const made = watch(databaseAt(server.port).createNewAccount('Juan', 'Quezon City', password, number));
    await expect(held(1)).resolves.toBe(1);

    await pass(9_999);
    expect(made.settled).toBe(false);
    await pass(1);
    expect(made).toEqual({ settled: true, value: false });
    await expect(held(0)).resolves.toBe(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('createNewAccount', () => {
  test('stores the four fields, the password hashed, and the account logs in', async () => {
    await expect(databaseAs(number).createNewAccount('Juan Dela Cruz', 'Purok 3, Quezon City', 'P@ss word', number)).resolves.toBe(true);
    const stored = await listAccounts();
    expect(stored).toHaveLength(1);
    expect(Object.keys(stored[0]).sort()).toEqual(['address', 'fullName', 'password', 'phoneNumber']);
    expect(stored[0]).toMatchObject({ fullName: 'Juan Dela Cruz', address: 'Purok 3, Quezon City', phoneNumber: number });
    expect(stored[0].password).toMatch(/^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(stored[0].password).not.toContain('P@ss');

    const database = new Database();
    await expect(database.getLoginData(typed, 'P@ss word')).resolves.toBe(true);
    await expect(database.getLoginData(typed, 'P@ss Word')).resolves.toBe(false);
    await expect(database.checkExistingNumber(typed)).resolves.toBe(true);
  });

  /** The app's own Database, in a fresh set of modules where a signed-in helper app was made first. */
  function appDatabaseAfterSignedInHelper(): Database {
    let fresh!: Database;
    jest.isolateModules(() => {
      require('../support/emulators').firestoreFor({ phoneNumber: number });
      fresh = new (require('../../src/service/database').Database)();
    });
    return fresh;
  }

  test.each([
    ['signed out', appDatabaseAfterSignedInHelper],
    ['signed in with another number', () => databaseAs('+639998887777')],
  ])('a write the server refuses answers false: %s', async (_, database) => {
    await expect(database().createNewAccount('Juan', 'Quezon City', password, number)).resolves.toBe(false);
    await expect(listAccounts()).resolves.toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test('a write to a server that refuses the connection answers false', async () => {
    await expect(databaseAt(await closedPort()).createNewAccount('Juan', 'Quezon City', password, number)).resolves.toBe(false);
  });
});
