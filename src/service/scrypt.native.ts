// The key derivation and the salt source under password.ts, on a phone. Pure-JS scrypt at the
// stored cost takes many seconds under Hermes, so the key is derived natively (OpenSSL, off the
// JS thread) by react-native-quick-crypto: the same function with the same inputs, so a record
// hashed on the web verifies on a phone and back.
import type * as QuickCrypto from 'react-native-quick-crypto';
import { getRandomValues } from 'expo-crypto';

import type * as web from './scrypt';
import type { ScryptParams } from './scrypt';

// Loaded on first use: the import alone needs the native binary.
function quickCrypto(): typeof QuickCrypto {
  return require('react-native-quick-crypto');
}

export function deriveKey(password: string, salt: Uint8Array, { N, r, p, dkLen }: ScryptParams): Promise<Uint8Array> {
  const bytes = new TextEncoder().encode(password);
  // OpenSSL refuses work above maxmem (32 MiB unless told): allow exactly what it counts.
  const maxmem = 128 * r * (N + p + 2);
  return new Promise((resolve, reject) => {
    quickCrypto().scrypt(bytes, salt, dkLen, { N, r, p, maxmem }, (error, key) => {
      if (error || !key) reject(error ?? new Error('scrypt gave no key'));
      else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength));
    });
  });
}

export function randomBytes(length: number): Uint8Array {
  // getRandomValues is always the native source; expo-crypto's getRandomBytes falls back to
  // Math.random in development builds without the legacy bridge.
  return getRandomValues(new Uint8Array(length));
}

({ deriveKey, randomBytes }) satisfies typeof web;
