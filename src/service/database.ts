// The app's only access to stored accounts: the Firestore collection "Accounts", through the
// platform's store client (store_client.ts on the web, store_client.native.ts on a phone).
// Every failure becomes an answer, so callers never need a try/catch.
import { hashPassword, verifyPassword } from './password';
import { addAccount, defaultStore, recordsWithNumber, withinBound, type Store } from './store_client';
import type { StoredRecord } from './store_record';

export type LoginCheck = boolean | 'error';

const countryPrefix = '+63';
// The rules refuse larger lists: nobody downloads the collection in one request.
const recordsPerNumber = 10;
// A store that accepts the connection and never answers would otherwise hold a read or a write
// for as long as the app runs: each read and each write gets this long, then counts as failed.
export const storeBoundMs = 10_000;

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
    private readonly client: () => Store = defaultStore,
    private readonly boundMs: number = storeBoundMs,
  ) {}

  /** true if an account has this number (as typed) and password, false if none, "error" if the read failed. */
  async getLoginData(phoneNumber: string | undefined, password: string | undefined): Promise<LoginCheck> {
    // An untouched phone field matches no account; it is not a connection problem.
    if (phoneNumber === undefined) return false;
    let records: StoredRecord[];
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

  /**
   * Stores a new account (`phoneNumber` already prefixed), its password hashed; false if that failed
   * or got no answer within the bound (a write whose answer was lost may still have landed).
   */
  async createNewAccount(fullName: string, address: string, password: string, phoneNumber: string): Promise<boolean> {
    try {
      const fields = { fullName, address, password: await hashPassword(password), phoneNumber };
      const store = this.client();
      await withinBound(store, this.boundMs, () => addAccount(store, fields));
      return true;
    } catch {
      return false;
    }
  }

  /** The records whose "phoneNumber" is the text "+63" + `typed`, within the read bound. */
  private recordsFor(typed: string): Promise<StoredRecord[]> {
    const store = this.client();
    return withinBound(store, this.boundMs, () => recordsWithNumber(store, countryPrefix + typed, recordsPerNumber));
  }
}
