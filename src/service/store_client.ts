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

import { firestoreClient } from './firebase';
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

({ defaultStore, recordsWithNumber, addAccount }) satisfies StoreOperations<Store, Found>;
