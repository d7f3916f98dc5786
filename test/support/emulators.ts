// Helpers for tests against the local emulators started by scripts/with_emulators.js.
// Seeding and listing go through the emulators' REST APIs with the owner token, which bypasses
// the security rules; the app's own writes go through `databaseAs`, which the rules do see.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

import { Database } from '../../src/service/database';
import {
  authEmulatorPort,
  emulatorHost,
  emulatorProjectId,
  firestoreEmulatorPort,
} from '../../src/service/emulator_settings';
import { stallingProxy, type StallingProxy } from './stall_proxy';

// The runner's own records and its test of a recorded PID, so the two never disagree about them.
const runner = require('../../scripts/with_emulators') as {
  alive: (pid: number) => boolean;
  emulators: Record<EmulatorName, { marker: string; state: string }>;
  usersDir: string;
};
const { alive, usersDir } = runner;

export const projectId = emulatorProjectId;
export const host = emulatorHost;
export const firestoreUrl = `http://${host}:${firestoreEmulatorPort}`;
export const authUrl = `http://${host}:${authEmulatorPort}`;
export const verificationCodesUrl = `${authUrl}/emulator/v1/projects/${projectId}/verificationCodes`;
const documentsUrl = (project = projectId) => `${firestoreUrl}/v1/projects/${project}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner' };

const stateFile = (name: EmulatorName) => runner.emulators[name].state;

/**
 * Whether this run's emulator runner recorded the named emulators and no other run shares them, so
 * tests may stop and restart them without breaking someone else's tests.
 */
function canRestart(...names: EmulatorName[]): boolean {
  const run = Number(process.env.MURELO_EMULATORS_RUN);
  if (!run || !names.every((name) => existsSync(stateFile(name)))) return false;
  const users = existsSync(usersDir) ? readdirSync(usersDir).map(Number).filter((pid) => pid && alive(pid)) : [];
  return users.length === 1 && users[0] === run;
}

export const canRestartFirestore = canRestart('firestore');
export const canRestartEmulators = canRestart('firestore', 'auth');

async function call(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, { ...init, headers: { ...owner, ...(init.headers ?? {}) } });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** Deletes every document of the project (another project's data, e.g. the bench's, stays). */
export async function clearFirestore(project = projectId): Promise<void> {
  await call(`${firestoreUrl}/emulator/v1/projects/${project}/databases/(default)/documents`, { method: 'DELETE' });
}

/** Deletes every user of the Auth emulator. The codes it has sent stay listed: take the newest one. */
export async function clearAuth(): Promise<void> {
  await call(`${authUrl}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

// ---- Firestore REST values <-> plain JS values

type RestValue = Record<string, unknown>;

export function toRestValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toRestFields(value as Record<string, unknown>) } };
  throw new Error(`cannot store ${typeof value} in Firestore`);
}

/** Fields for the REST API; `undefined` values are left out (the document lacks the field). */
export function toRestFields(fields: Record<string, unknown>): Record<string, RestValue> {
  const out: Record<string, RestValue> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = toRestValue(value);
  return out;
}

function fromRestValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(fromRestValue);
  }
  if ('mapValue' in value) return fromRestFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  // references, bytes and geo points: their REST form is plain enough for a test
  return Object.values(value)[0];
}

function fromRestFields(fields: Record<string, RestValue> = {}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRestValue(value)]));
}

/**
 * Stores one "Accounts" document as given, bypassing the rules; answers its id. With `id` the
 * document gets that id, so a test knows the order queries list it in (by id).
 */
export async function seedAccount(fields: Record<string, unknown>, id?: string): Promise<string> {
  const created = (await call(`${documentsUrl()}/Accounts${id === undefined ? '' : `?documentId=${encodeURIComponent(id)}`}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fields: toRestFields(fields) }),
  })) as { name: string };
  return created.name.split('/').pop()!;
}

/** Stores many "Accounts" documents, 500 per batched commit, bypassing the rules. */
export async function seedAccounts(records: Record<string, unknown>[], project = projectId): Promise<void> {
  for (let start = 0; start < records.length; start += 500) {
    const writes = records.slice(start, start + 500).map((fields) => ({
      update: {
        name: `projects/${project}/databases/(default)/documents/Accounts/${randomId()}`,
        fields: toRestFields(fields),
      },
    }));
    await call(`${documentsUrl(project)}:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
  }
}

function randomId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.getRandomValues(new Uint8Array(20)), (b) => alphabet[b % alphabet.length]).join('');
}

/** Every "Accounts" document's fields as plain values, bypassing the rules. */
export async function listAccounts(): Promise<Record<string, unknown>[]> {
  const records: Record<string, unknown>[] = [];
  let pageToken = '';
  do {
    const page = (await call(
      `${documentsUrl()}/Accounts?pageSize=1000${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
    )) as { documents?: { fields?: Record<string, RestValue> }[]; nextPageToken?: string } | undefined;
    for (const document of page?.documents ?? []) records.push(fromRestFields(document.fields));
    pageToken = page?.nextPageToken ?? '';
  } while (pageToken);
  return records;
}

// ---- clients the tests choose

const apps = new Map<string, FirebaseApp>();

/**
 * A Firestore lite client on its own Firebase app, talking to `port` (the emulator by default).
 * With `phoneNumber`, every request carries a mock ID token for a user signed in with it.
 */
export function firestoreFor({
  port = firestoreEmulatorPort,
  phoneNumber,
  project = projectId,
}: { port?: number; phoneNumber?: string; project?: string } = {}): Firestore {
  const name = `test:${project}:${port}:${phoneNumber ?? '-'}`;
  let app = apps.get(name);
  if (!app) {
    app = initializeApp({ apiKey: 'demo-key', projectId: project }, name);
    const firestore = getFirestore(app);
    connectFirestoreEmulator(
      firestore,
      host,
      port,
      phoneNumber === undefined
        ? {}
        : { mockUserToken: { sub: `user${phoneNumber.replace(/\D/g, '')}`, phone_number: phoneNumber } },
    );
    apps.set(name, app);
  }
  return getFirestore(app);
}

/** A `Database` whose writes carry a user signed in with `phoneNumberWithPrefix` (e.g. "+639171234567"). */
export function databaseAs(phoneNumberWithPrefix: string): Database {
  const client = firestoreFor({ phoneNumber: phoneNumberWithPrefix });
  return new Database(() => client);
}

/** Makes the account of `typed` (ten digits) as the sign-up form does: through the rules, by the user of that number. */
export async function seedSignedUpAccount(typed: string, password: string): Promise<void> {
  const number = `+63${typed}`;
  if (!(await databaseAs(number).createNewAccount('Juan Dela Cruz', 'Makati City', password, number))) {
    throw new Error(`the account of ${number} could not be made`);
  }
}

/** A signed-out `Database` talking to `port` (e.g. a `silentServer()`), with an optional bound. */
export function databaseAt(port: number, boundMs?: number): Database {
  const client = firestoreFor({ port });
  return new Database(() => client, boundMs);
}

// ---- Auth emulator

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** The SMS codes the Auth emulator has "sent", oldest first. */
export async function verificationCodes(): Promise<VerificationCode[]> {
  const answer = (await call(verificationCodesUrl)) as { verificationCodes?: VerificationCode[] };
  return answer.verificationCodes ?? [];
}

// ---- stopping and restarting an emulator

type EmulatorName = 'firestore' | 'auth';

interface EmulatorState {
  pid: number;
  command: string;
  args: string[];
  cwd: string;
  log: string;
  port: number;
}

// Where each emulator answers.
const emulatorUrls: Record<EmulatorName, string> = { firestore: firestoreUrl, auth: authUrl };

function readState(name: EmulatorName): EmulatorState {
  // Decided once, at load: a run that joins later waits for its turn and must not strand a stop.
  if (!(name === 'firestore' ? canRestartFirestore : canRestartEmulators)) {
    throw new Error(
      `The ${name} emulator is shared with another run (or was not started by scripts/with_emulators.js): ` +
        'stopping it would break that run. Check canRestartFirestore / canRestartEmulators first.',
    );
  }
  return JSON.parse(readFileSync(stateFile(name), 'utf8')) as EmulatorState;
}

function isEmulator(name: EmulatorName, pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(runner.emulators[name].marker);
  } catch {
    return alive(pid);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function emulatorAnswers(name: EmulatorName): Promise<boolean> {
  try {
    await fetch(`${emulatorUrls[name]}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Stops an emulator this run started (its whole process group); resolves once it no longer answers. */
export async function stopEmulator(name: EmulatorName): Promise<void> {
  const { pid } = readState(name);
  if (!isEmulator(name, pid)) return;
  for (const [signal, graceMs] of [['SIGTERM', 5000], ['SIGKILL', 5000]] as const) {
    try {
      process.kill(-pid, signal);
    } catch {
      try {
        process.kill(pid, signal);
      } catch {
        // gone already
      }
    }
    for (let waited = 0; waited < graceMs && alive(pid); waited += 50) await sleep(50);
    if (!alive(pid)) break;
  }
  for (let waited = 0; waited < 5000 && (await emulatorAnswers(name)); waited += 50) await sleep(50);
}

/** Starts a stopped emulator again with its recorded command; it comes back without data. */
export async function startEmulator(name: EmulatorName, timeoutMs = 60_000): Promise<void> {
  readState(name);
  // The runner starts it, staying its parent (see scripts/with_emulators.js).
  process.kill(Number(process.env.MURELO_EMULATORS_RUN), 'SIGUSR2');
  const deadline = Date.now() + timeoutMs;
  while (!(await emulatorAnswers(name))) {
    if (Date.now() > deadline) throw new Error(`the ${name} emulator did not answer within ${timeoutMs / 1000} s`);
    await sleep(100);
  }
}

/** Stops the Firestore emulator this run started; resolves once the process is gone. */
export const stopFirestore = (): Promise<void> => stopEmulator('firestore');

/** Starts the Firestore emulator again with its recorded command (rules loaded anew, no data). */
export const startFirestore = (timeoutMs = 30_000): Promise<void> => startEmulator('firestore', timeoutMs);

/** Stops the Auth emulator this run started. */
export const stopAuth = (): Promise<void> => stopEmulator('auth');

/** Starts the Auth emulator again (no users, no codes); firebase-tools takes several seconds. */
export const startAuth = (timeoutMs = 60_000): Promise<void> => startEmulator('auth', timeoutMs);

// ---- a server that never answers

/**
 * A local server on the emulators' host that accepts connections and never sends a byte; it counts
 * the connections holding a request (see `StallingProxy`). close() drops them all.
 */
export function silentServer(): Promise<StallingProxy> {
  return stallingProxy(host);
}
