// The app's only access to stored accounts: the Firestore collection "Accounts".
// Every failure becomes an answer, so callers never need a try/catch.
import {
  collection,
  doc,
  getDocs,
  limit,
  query,
  setDoc,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';

import { firestoreClient } from './firebase';
import { hashPassword, verifyPassword } from './password';

export type LoginCheck = boolean | 'error';

const accounts = 'Accounts';
const countryPrefix = '+63';
// The rules refuse larger lists: nobody downloads the collection in one request.
const recordsPerNumber = 10;
// Firestore lite has no time-out of its own and waits forever on a server that never answers.
export const readBoundMs = 10_000;

class ReadTimedOut extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms / 1000} s`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

export class Database {
  /** `client` and `boundMs` are for tests; the app uses the defaults. */
  constructor(
    private readonly client: () => Firestore = firestoreClient,
    private readonly boundMs: number = readBoundMs,
  ) {}

  /** true if an account has this number (as typed) and password, false if none, "error" if the read failed. */
  async getLoginData(phoneNumber: string | undefined, password: string | undefined): Promise<LoginCheck> {
    // An untouched phone field matches no account; it is not a connection problem.
    if (phoneNumber === undefined) return false;
    let records: QueryDocumentSnapshot[];
    try {
      records = await this.recordsFor(phoneNumber);
    } catch (error) {
      console.log(`Could not read the accounts: ${describe(error)}`);
      return 'error';
    }
    if (password === undefined) return false;
    for (const record of records) {
      const stored: unknown = record.get('password');
      // Stop at the first match: each check of a hashed password costs a noticeable fraction of a second.
      if (typeof stored === 'string' && (await verifyPassword(password, stored))) return true;
    }
    return false;
  }

  /** true if an account has this number (as typed), false if none does, no value if the read failed. */
  async checkExistingNumber(phoneNumber: string | undefined): Promise<boolean | undefined> {
    if (phoneNumber === undefined) return false;
    try {
      return (await this.recordsFor(phoneNumber)).length > 0;
    } catch {
      return undefined;
    }
  }

  /** Stores a new account (`phoneNumber` already prefixed), its password hashed; false if that failed. */
  async createNewAccount(fullName: string, address: string, password: string, phoneNumber: string): Promise<boolean> {
    try {
      const record = doc(collection(this.client(), accounts));
      await setDoc(record, { fullName, address, password: await hashPassword(password), phoneNumber });
      return true;
    } catch {
      return false;
    }
  }

  /** The records whose "phoneNumber" is the text "+63" + `typed`, within the read bound. */
  private async recordsFor(typed: string): Promise<QueryDocumentSnapshot[]> {
    const wanted = query(
      collection(this.client(), accounts),
      where('phoneNumber', '==', countryPrefix + typed),
      limit(recordsPerNumber),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ReadTimedOut(this.boundMs)), this.boundMs);
    });
    try {
      return (await Promise.race([getDocs(wanted), bound])).docs;
    } finally {
      clearTimeout(timer);
    }
  }
}
