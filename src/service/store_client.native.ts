// The account store's client on a phone: the native Firestore SDK. Reads go to the server only:
// the SDK's default source would answer from its cache when offline, so an unreachable store would
// look like a store without the account.
import type { QueryConstraint, QueryDocumentSnapshot } from '@react-native-firebase/firestore';

import { withinDeadline } from './deadline';
import { firestoreClient, firestoreModule, type NativeFirestore } from './firebase.native';
import { accountsCollection, type AccountFields, type StoreOperations } from './store_record';

export type Store = NativeFirestore;
export type Found = QueryDocumentSnapshot;

export const defaultStore = firestoreClient;

export async function recordsWithNumber(store: Store, phoneNumber: string, max: number, after?: Found): Promise<Found[]> {
  const { collection, getDocsFromServer, limit, query, startAfter, where } = firestoreModule();
  const constraints: QueryConstraint[] = [where('phoneNumber', '==', phoneNumber), limit(max)];
  if (after) constraints.push(startAfter(after));
  return (await getDocsFromServer(query(collection(store, accountsCollection), ...constraints))).docs;
}

export async function addAccount(store: Store, fields: AccountFields): Promise<void> {
  const { collection, doc, setDoc } = firestoreModule();
  await setDoc(doc(collection(store, accountsCollection)), fields);
}

// The native SDK sends everything over one shared stream, so a request given up holds no connection
// of its own, and it has no way to call a request back. A read from the server fails by itself once
// the SDK counts itself offline; a write stays in the SDK's queue and is sent whenever the server
// answers again, so a write given up at the bound may still land.
export function withinBound<T>(_store: Store, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return withinDeadline(ms, work);
}

({ defaultStore, recordsWithNumber, addAccount, withinBound }) satisfies StoreOperations<Store, Found>;
