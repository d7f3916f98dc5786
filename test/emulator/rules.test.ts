// The security rules of "Accounts", against the Firestore emulator.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { hashPassword } from '../../src/service/password';
import { clearFirestore, host, projectId } from '../support/emulators';

jest.setTimeout(30_000);

const number = '+639171234567';
const record = {
  fullName: 'Juan Dela Cruz',
  address: 'Quezon City',
  password: '$scrypt$ln=14,r=8,p=5$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U',
  phoneNumber: number,
};

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error'); // every refusal would otherwise print a warning
  env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: 8080, rules: readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8') },
  });
});

afterAll(() => env?.cleanup());

beforeEach(() => clearFirestore());

const signedInAs = (phoneNumber: string): Firestore =>
  env.authenticatedContext(`user${phoneNumber.slice(1)}`, { phone_number: phoneNumber }).firestore() as unknown as Firestore;
const signedOut = (): Firestore => env.unauthenticatedContext().firestore() as unknown as Firestore;

async function seeded(): Promise<string> {
  let id = '';
  await env.withSecurityRulesDisabled(async (context) => {
    id = (await addDoc(collection(context.firestore() as unknown as Firestore, 'Accounts'), record)).id;
  });
  return id;
}

describe('creating an account', () => {
  test('allowed for the user signed in with that number, with the four fields', async () => {
    await assertSucceeds(addDoc(collection(signedInAs(number), 'Accounts'), record));
  });

  const { address: _address, ...withoutAddress } = record;
  test.each<[string, () => Firestore, Record<string, unknown>]>([
    ['signed out', signedOut, record],
    ['signed in with another number', () => signedInAs('+639998887777'), record],
    ['with an extra field', () => signedInAs(number), { ...record, admin: true }],
    ['without "address"', () => signedInAs(number), withoutAddress],
    ['with a "fullName" that is not text', () => signedInAs(number), { ...record, fullName: 42 }],
    ['with an "address" that is not text', () => signedInAs(number), { ...record, address: 42 }],
    ['with a "password" that is not text', () => signedInAs(number), { ...record, password: 42 }],
    ['with a plain password', () => signedInAs(number), { ...record, password: 'Mabuhay-2024' }],
    ['with the number without its prefix', () => signedInAs('9171234567'), { ...record, phoneNumber: '9171234567' }],
    ['with nine digits', () => signedInAs('+63917123456'), { ...record, phoneNumber: '+63917123456' }],
    ['with eleven digits', () => signedInAs('+6391712345678'), { ...record, phoneNumber: '+6391712345678' }],
    ['with another country', () => signedInAs('+19171234567'), { ...record, phoneNumber: '+19171234567' }],
    ['with a letter in the number', () => signedInAs('+63917123456a'), { ...record, phoneNumber: '+63917123456a' }],
  ])('refused %s', async (_, client, fields) => {
    await assertFails(addDoc(collection(client(), 'Accounts'), fields));
  });
});

describe('the stored password', () => {
  const [, , , salt, key] = record.password.split('$');
  const create = (password: string) => addDoc(collection(signedInAs(number), 'Accounts'), { ...record, password });

  test('accepted as the app hashes it', async () => {
    await assertSucceeds(create(await hashPassword('Mabuhay-2024')));
  });

  // Every check of a stored hash runs at the cost the record names: only the app's own is allowed.
  test.each([
    ['a cheaper cost', `$scrypt$ln=1,r=8,p=5$${salt}$${key}`],
    ['a dearer cost', `$scrypt$ln=20,r=8,p=5$${salt}$${key}`],
    ['another block size', `$scrypt$ln=14,r=16,p=5$${salt}$${key}`],
    ['more passes', `$scrypt$ln=14,r=8,p=16$${salt}$${key}`],
    ['a shorter salt', `$scrypt$ln=14,r=8,p=5$${salt.slice(1)}$${key}`],
    ['a longer key', `$scrypt$ln=14,r=8,p=5$${salt}$${key}A`],
    ['padding', `$scrypt$ln=14,r=8,p=5$${salt}==$${key}=`],
    ['a character outside base64', `$scrypt$ln=14,r=8,p=5$${salt}$${key.slice(0, -1)}-`],
    ['a line break after it', `${record.password}\n`],
    ['any text after the scheme', '$scrypt$Mabuhay-2024'],
  ])('refused with %s', async (_, password) => {
    await assertFails(create(password));
  });
});

describe('an existing account', () => {
  test.each<[string, (db: Firestore, id: string) => Promise<unknown>]>([
    ['updated', (db, id) => updateDoc(doc(db, 'Accounts', id), { password: record.password.replace('ln=14', 'ln=15') })],
    ['overwritten', (db, id) => setDoc(doc(db, 'Accounts', id), record)],
    ['deleted', (db, id) => deleteDoc(doc(db, 'Accounts', id))],
    ['read by id', (db, id) => getDoc(doc(db, 'Accounts', id))],
  ])('cannot be %s, even by its own user', async (_, operation) => {
    const id = await seeded();
    await assertFails(operation(signedInAs(number), id));
  });
});

describe('listing accounts', () => {
  const accounts = (db: Firestore) => collection(db, 'Accounts');
  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['without a limit', (db) => getDocs(accounts(db))],
    ['with a limit above ten', (db) => getDocs(query(accounts(db), limit(11)))],
    ['by number without a limit', (db) => getDocs(query(accounts(db), where('phoneNumber', '==', number)))],
  ])('refused %s', async (_, read) => {
    await seeded();
    await assertFails(read(signedOut()));
    await assertFails(read(signedInAs(number)));
  });

  test('allowed ten at a time, as the app asks, signed in or not', async () => {
    await seeded();
    for (const db of [signedOut(), signedInAs(number)]) {
      const found = await assertSucceeds(getDocs(query(accounts(db), where('phoneNumber', '==', number), limit(10))));
      expect(found.size).toBe(1);
    }
  });
});
