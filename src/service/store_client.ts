// The account store's client on the web: Firestore lite, which has no cache, so a failed read
// is a failure and never an old answer.
import { collection, doc, getDocs, limit, query, setDoc, where, type Firestore } from 'firebase/firestore/lite';

import { firestoreClient } from './firebase';
import { accountsCollection, type AccountFields, type StoredRecord, type StoreOperations } from './store_record';

export type Store = Firestore;

export const defaultStore = firestoreClient;

export async function recordsWithNumber(store: Store, phoneNumber: string, max: number): Promise<StoredRecord[]> {
  const wanted = query(collection(store, accountsCollection), where('phoneNumber', '==', phoneNumber), limit(max));
  return (await getDocs(wanted)).docs;
}

export async function addAccount(store: Store, fields: AccountFields): Promise<void> {
  await setDoc(doc(collection(store, accountsCollection)), fields);
}

({ defaultStore, recordsWithNumber, addAccount }) satisfies StoreOperations<Store>;
