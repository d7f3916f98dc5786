// The account store's client on the web: Firestore lite, which has no cache, so a failed read
// is a failure and never an old answer.
import {
  collection,
  doc,
  getDocs,
  limit,
  query,
  setDoc,
  startAfter,
  where,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';

import { withinDeadline } from './deadline';
import { firestoreClient } from './firebase';
import { beginOperation, watchStoreRequests } from './store_requests';
import { accountsCollection, type AccountFields, type StoreOperations } from './store_record';

export type Store = Firestore;
export type Found = QueryDocumentSnapshot;

export const defaultStore = firestoreClient;

export async function recordsWithNumber(store: Store, phoneNumber: string, max: number, after?: Found): Promise<Found[]> {
  const constraints: QueryConstraint[] = [where('phoneNumber', '==', phoneNumber), limit(max)];
  if (after) constraints.push(startAfter(after));
  return (await getDocs(query(collection(store, accountsCollection), ...constraints))).docs;
}

export async function addAccount(store: Store, fields: AccountFields): Promise<void> {
  await setDoc(doc(collection(store, accountsCollection)), fields);
}

/** Where `store` sends its requests: "http(s)://host/v1/", as Firestore lite builds them. */
function requestPrefix(store: Store): string {
  const { settings } = store.toJSON() as { settings: { host: string; ssl: boolean } };
  return `${settings.ssl ? 'https' : 'http'}://${settings.host}/v1/`;
}

export async function withinBound<T>(store: Store, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  watchStoreRequests(requestPrefix(store));
  const end = beginOperation();
  try {
    // At the deadline, the requests `work` still has open are aborted, and their connections freed.
    return await withinDeadline(ms, work, end);
  } finally {
    end();
  }
}

({ defaultStore, recordsWithNumber, addAccount, withinBound }) satisfies StoreOperations<Store, Found>;
