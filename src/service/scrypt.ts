// The key derivation and the salt source under password.ts, on the web: @noble's pure-JS scrypt
// (scrypt.native.ts gives a phone the same function natively).
import { scryptAsync } from '@noble/hashes/scrypt.js';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

/** Plain scrypt of the UTF-8 bytes of `password`. */
export function deriveKey(password: string, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  // scryptAsync yields to the event loop every few milliseconds, so the screen keeps drawing.
  return scryptAsync(password, salt, params);
}

export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}
