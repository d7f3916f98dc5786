// Passwords on a phone: password.ts over scrypt.native.ts, with react-native-quick-crypto's scrypt
// played by Node's (the same OpenSSL function, arguments and errors, maxmem check included) and
// expo-crypto's random source by Node's. A record hashed on either side must verify on the other.
import { randomBytes as nodeRandomBytes } from 'node:crypto';

import type * as Password from './password';

jest.mock('react-native-quick-crypto', () => ({ scrypt: require('node:crypto').scrypt }));
const mockSaltRequests: number[] = [];
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => {
    mockSaltRequests.push(bytes.length);
    return require('node:crypto').getRandomValues(bytes);
  },
}));

jest.setTimeout(60_000);

/** password.ts over one platform's derivation. */
function passwordOn(platform: 'web' | 'phone'): typeof Password {
  let loaded!: typeof Password;
  jest.isolateModules(() => {
    jest.doMock('./scrypt', () => jest.requireActual(platform === 'web' ? './scrypt.ts' : './scrypt.native.ts'));
    loaded = require('./password');
  });
  return loaded;
}

const web = passwordOn('web');
const phone = passwordOn('phone');

describe.each([
  ['the web', 'a phone', web, phone],
  ['a phone', 'the web', phone, web],
])('a password hashed on %s verifies on %s', (_from, _to, maker, checker) => {
  test.each(['Mabuhay-2024', 'ñandú ang 🐔', ''])('%j', async (password) => {
    const stored = await maker.hashPassword(password);

    expect(stored).toMatch(/^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    await expect(checker.verifyPassword(password, stored)).resolves.toBe(true);
    await expect(checker.verifyPassword(`${password}x`, stored)).resolves.toBe(false);
  });
});

test('the phone derives the key the web derives, over the whole range the caps allow', async () => {
  const scryptWeb = jest.requireActual('./scrypt.ts');
  const scryptPhone = jest.requireActual('./scrypt.native.ts');
  // The smallest cost, the most passes the caps allow, and the stored cost (the caps themselves).
  for (const params of [
    { N: 2, r: 1, p: 1, dkLen: 32 },
    { N: 2, r: 1, p: 5, dkLen: 32 },
    { N: 2 ** 14, r: 8, p: 5, dkLen: 32 },
  ]) {
    const salt = new Uint8Array(nodeRandomBytes(16));
    const [fromWeb, fromPhone] = await Promise.all([
      scryptWeb.deriveKey('Mabuhay-2024', salt, params),
      scryptPhone.deriveKey('Mabuhay-2024', salt, params),
    ]);
    expect(Buffer.from(fromPhone).toString('hex')).toBe(Buffer.from(fromWeb).toString('hex'));
  }
});

test('salts come from the native random source, fresh for every record', async () => {
  mockSaltRequests.length = 0;
  const salts = await Promise.all([phone.hashPassword('x'), phone.hashPassword('x')]).then((stored) =>
    stored.map((text) => text.split('$')[3]),
  );

  expect(mockSaltRequests).toEqual([16, 16]);
  expect(salts[0]).not.toBe(salts[1]);
});
