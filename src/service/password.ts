// Account passwords are kept as one self-describing string:
//   $scrypt$ln=14,r=8,p=5$<salt>$<key>
// scrypt with N = 2^ln, a random 16-byte salt per record and a 32-byte key; salt and key in standard
// base64 without padding; the same on the web and on a phone (scrypt.ts / scrypt.native.ts). A
// stored text that does not have this shape (even one that starts with "$scrypt$") is an older
// record holding the password itself, compared as it stands so those accounts still log in.
import { deriveKey, randomBytes } from './scrypt';

const scheme = '$scrypt$';
const cost = { ln: 14, r: 8, p: 5 };
const saltLength = 16;
const keyLength = 32;

// A record read back from the store is outside input: a record may not ask a check for more work
// than the app's own hashes take (16 MiB, 128 * r * 2^ln, and p passes).
const limits = cost;
// 22 and 43 characters: 16 and 32 bytes in base64 without padding.
const hashPattern = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]{22})\$([A-Za-z0-9+/]{43})$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, '');
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function derive(password: string, salt: Uint8Array, ln: number, r: number, p: number): Promise<Uint8Array> {
  return deriveKey(password, salt, { N: 2 ** ln, r, p, dkLen: keyLength });
}

/** Hashes a password for storing, with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, cost.ln, cost.r, cost.p);
  return `${scheme}ln=${cost.ln},r=${cost.r},p=${cost.p}$${toBase64(salt)}$${toBase64(key)}`;
}

/**
 * Whether `password` is the one `stored` was made from, or is `stored` itself for an older plain
 * record. Never throws: a hash with a cost beyond the caps, or one that cannot be decoded, is no match.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = hashPattern.exec(stored);
  if (!match) return password === stored;
  const [ln, r, p] = match.slice(1, 4).map(Number);
  if (ln < 1 || ln > limits.ln || r < 1 || r > limits.r || p < 1 || p > limits.p) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(match[4]);
    expected = fromBase64(match[5]);
  } catch {
    return false;
  }
  let actual: Uint8Array;
  try {
    actual = await derive(password, salt, ln, r, p);
  } catch {
    return false;
  }
  // Constant time: look at every byte whatever the first difference.
  let difference = 0;
  for (let i = 0; i < keyLength; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
