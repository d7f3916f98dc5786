// The app's only access to stored accounts: the Firestore collection "Accounts", through the
// platform's store client (store_client.ts on the web, store_client.native.ts on a phone).
// Every failure becomes an answer, so callers never need a try/catch.
import { hashPassword, verifyPassword } from './password';
import { addAccount, defaultStore, recordsWithNumber, withinBound, type Found, type Store } from './store_client';

export type LoginCheck = boolean | 'error';

const countryPrefix = '+63';
// The rules refuse larger lists: nobody downloads the collection in one request.
const recordsPerPage = 10;
// A store that accepts the connection and never answers would otherwise hold a read or a write
// for as long as the app runs: each read and each write gets this long, then counts as failed.
export const storeBoundMs = 10_000;

/** The error in one line (the emulator's permission-denied text has a line break). */
function describe(error: unknown): string {
  let text = String(error);
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    text = typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return text.replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' ').trim();
}

/** Ends work whose answer nobody waits for any more (AbortSignal.throwIfAborted is not on every phone). */
function stopIfGivenUp(signal: AbortSignal): void {
  if (signal.aborted) throw new Error('given up at the bound');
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
    try {
      return await this.bounded((store, signal) => this.anyRecordHolds(store, countryPrefix + phoneNumber, password, signal));
    } catch (error) {
      console.log(`Could not read the accounts: ${describe(error)}`);
      return 'error';
    }
  }

  /** true if an account has this number (as typed), false if none does, no value if the read failed. */
  async checkExistingNumber(phoneNumber: string | undefined): Promise<boolean | undefined> {
    if (phoneNumber === undefined) return false;
    try {
      const found = await this.bounded((store) => recordsWithNumber(store, countryPrefix + phoneNumber, 1));
      return found.length > 0;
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
      await this.bounded((store) => addAccount(store, fields));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Whether a record of `number` holds `password`: the number's records a page at a time, in the
   * store's order, until the first match. A number may have more records than one page holds (a
   * sign-up retried after a lost answer adds one), and any of them may be the one. Once `givenUp`
   * is aborted (the bound passed) it reads and checks nothing more: nobody waits for its answer.
   */
  private async anyRecordHolds(
    store: Store,
    number: string,
    password: string | undefined,
    givenUp: AbortSignal,
  ): Promise<boolean> {
    let after: Found | undefined;
    for (;;) {
      stopIfGivenUp(givenUp);
      const page = await recordsWithNumber(store, number, recordsPerPage, after);
      // Read even so: with the store unreachable an absent password is still a failed read.
      if (password === undefined) return false;
      for (const record of page) {
        stopIfGivenUp(givenUp);
        const stored: unknown = record.get('password');
        // Each check of a hashed password costs a noticeable fraction of a second.
        if (typeof stored === 'string' && (await verifyPassword(password, stored))) return true;
      }
      if (page.length < recordsPerPage) return false;
      after = page[page.length - 1];
    }
  }

  /** One whole piece of store work under the bound: failed if it has no answer in time. */
  private bounded<T>(work: (store: Store, signal: AbortSignal) => Promise<T>): Promise<T> {
    const store = this.client();
    return withinBound(store, this.boundMs, (signal) => work(store, signal));
  }
}
