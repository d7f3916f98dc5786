import { scryptSync } from 'node:crypto';

import { hashPassword, verifyPassword } from './password';

// jest-expo resolves modules as a phone does; these tests are of the web derivation
// (password.native.test.ts runs the phone's).
jest.mock('./scrypt', () => jest.requireActual('./scrypt.ts'));

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64').replace(/=+$/, '');

// A stored text made with Node's own scrypt: the format is plain scrypt, readable by other tools.
function nodeHash(password: string, { ln = 14, r = 8, p = 5, saltBytes = 16, keyBytes = 32 } = {}): string {
  const salt = Buffer.alloc(saltBytes, 7);
  const key = scryptSync(password, salt, keyBytes, { N: 2 ** ln, r, p, maxmem: 256 * 1024 * 1024 });
  return `$scrypt$ln=${ln},r=${r},p=${p}$${b64(salt)}$${b64(key)}`;
}

jest.setTimeout(30_000);

describe('hashPassword', () => {
  test('stores scrypt ln=14, r=8, p=5 with a fresh salt, never the password itself', async () => {
    const [first, second] = await Promise.all([hashPassword('tinapay 123'), hashPassword('tinapay 123')]);
    expect(first).toMatch(/^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(first).not.toContain('tinapay');
    expect(second).not.toBe(first);
    await expect(verifyPassword('tinapay 123', first)).resolves.toBe(true);
    await expect(verifyPassword('tinapay 123', second)).resolves.toBe(true);
  });

  test('derives the key standard scrypt derives', async () => {
    const stored = await hashPassword('ñandú');
    const [, , , saltText, keyText] = stored.split('$');
    const key = scryptSync('ñandú', Buffer.from(saltText, 'base64'), 32, { N: 2 ** 14, r: 8, p: 5, maxmem: 64 * 1024 * 1024 });
    expect(keyText).toBe(b64(key));
  });
});

describe('verifyPassword', () => {
  const stored = nodeHash('Secret-1');

  test.each([
    ['the same password', 'Secret-1', true],
    ['another password', 'Secret-2', false],
    ['another case', 'secret-1', false],
    ['untrimmed', 'Secret-1 ', false],
    ['the empty text', '', false],
  ])('against a hash: %s', async (_, typed, expected) => {
    await expect(verifyPassword(typed, stored)).resolves.toBe(expected);
  });

  const [, , , salt, key] = stored.split('$');
  const shortSalt = nodeHash('Secret-1', { saltBytes: 8 });
  test.each([
    ['the same text', 'hunter2', 'hunter2', true],
    ['another text', 'hunter2', 'hunter3', false],
    ['another case', 'hunter2', 'Hunter2', false],
    ['untrimmed', 'hunter2', ' hunter2', false],
    ['both empty', '', '', true],
    // Only the app's own shape is a hash: anything else was typed as the password once.
    ['text that starts like a hash', '$scrypt$hunter2', '$scrypt$hunter2', true],
    ['the scheme alone', '$scrypt$', '$scrypt$', true],
    ['a hash with a salt of another length', shortSalt, shortSalt, true],
    ['a hash without its parameters', `$scrypt$ln=14$${salt}$${key}`, `$scrypt$ln=14$${salt}$${key}`, true],
    ['text that starts like a hash, another text', '$scrypt$hunter2', '$scrypt$hunter3', false],
  ])('an older plain record: %s', async (_, record, typed, expected) => {
    await expect(verifyPassword(typed, record)).resolves.toBe(expected);
  });

  test('a hash of the app\'s shape is never compared as plain text', async () => {
    await expect(verifyPassword(stored, stored)).resolves.toBe(false);
  });

  test('accepts other parameters within the caps', async () => {
    await expect(verifyPassword('x', nodeHash('x', { ln: 10, r: 4, p: 1 }))).resolves.toBe(true);
  });

  // Genuine hashes of the right password beyond the app's own cost: a record may not choose what a
  // check costs.
  test.each([
    ['ln above 14', { ln: 15, r: 1, p: 1 }],
    ['r above 8', { ln: 4, r: 9, p: 1 }],
    ['p above 5', { ln: 4, r: 1, p: 6 }],
  ])('refuses parameters beyond the caps: %s', async (_, cost) => {
    await expect(verifyPassword('Secret-1', nodeHash('Secret-1', cost))).resolves.toBe(false);
  });

  /** `hash` with one byte of its key changed. */
  function withKeyByteChanged(hash: string, index: number): string {
    const parts = hash.split('$');
    const changed = Buffer.from(parts[4], 'base64');
    changed[index] ^= 0x01;
    parts[4] = b64(changed);
    return parts.join('$');
  }

  test.each([
    ['the first key byte changed', withKeyByteChanged(stored, 0)],
    ['the last key byte changed', withKeyByteChanged(stored, 31)],
    ['ln of 0', `$scrypt$ln=0,r=8,p=5$${salt}$${key}`],
    ['a short salt', shortSalt],
    ['a short key', nodeHash('Secret-1', { keyBytes: 16 })],
    ['no key', `$scrypt$ln=14,r=8,p=5$${salt}$`],
    ['text that is not base64', `$scrypt$ln=14,r=8,p=5$${salt}$${key.slice(0, -1)}!`],
    ['an impossible base64 length', `$scrypt$ln=14,r=8,p=5$${salt}A$${key}`],
    ['missing parameters', `$scrypt$ln=14$${salt}$${key}`],
    ['the scheme alone', '$scrypt$'],
  ])('refuses a tampered record: %s', async (_, tampered) => {
    await expect(verifyPassword('Secret-1', tampered)).resolves.toBe(false);
  });
});
