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

  test('a server that never answers counts as failed after ten seconds', async () => {
    const server = await silentServer();
    try {
      // Both reads wait out the app's own bound, side by side.
      const database = databaseAt(server.port);
      const [login, exists] = await Promise.all([database.getLoginData(typed, password), database.checkExistingNumber(typed)]);
      expect(login).toBe('error');
      expect(exists).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0])).not.toContain(password);
    } finally {
      await server.close();
    }
  });

  test('a shorter bound is honoured the same way', async () => {
    const server = await silentServer();
    try {
      await expectFailedReads(databaseAt(server.port, 200));
    } finally {
      await server.close();
    }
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
