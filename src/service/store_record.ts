// What `Database` needs of a document-database client, the same on the web and on a phone:
// the records of one number, a page at a time, and a new record with a generated id.

export const accountsCollection = 'Accounts';

/** The four fields of an account record, in the order they are written. */
export interface AccountFields {
  fullName: string;
  address: string;
  password: string;
  phoneNumber: string;
}

/** A fetched record: a field's value, absent when the record lacks it. */
export interface StoredRecord {
  get(field: string): unknown;
}

/** The operations each platform's store client supplies over its own client handle and records. */
export interface StoreOperations<Store, Found extends StoredRecord> {
  /** The client of the default app, made on first use. */
  defaultStore(): Store;
  /**
   * Up to `max` records whose "phoneNumber" is the text `phoneNumber`, read from the server, in the
   * store's order (by id); with `after`, those that follow that record of an earlier page.
   */
  recordsWithNumber(store: Store, phoneNumber: string, max: number, after?: Found): Promise<Found[]>;
  /** Writes `fields` as they are, without merging, into a new record with a generated id. */
  addAccount(store: Store, fields: AccountFields): Promise<void>;
  /**
   * `work`'s answer, or a failure once `ms` have passed without one; `work` is one whole piece of
   * store work (every request of a read, or a write), and what it still has open is let go of;
   * its signal is aborted then, so that it starts nothing more.
   */
  withinBound<T>(store: Store, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T>;
}
