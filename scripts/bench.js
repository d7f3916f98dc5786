#!/usr/bin/env node
// npm run bench: one log-in check against 100, 1,000 and 10,000 stored accounts, the fetch-everything
// way (kept here only as the baseline) and the app's own per-number query; then one password hash and
// one verify. Prints figures side by side; nothing is asserted. Needs the emulators (see package.json).
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');

// Load the app's TypeScript as it is, compiled on the fly with the app's own Babel preset.
Module._extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    caller: { name: 'bench', supportsStaticESM: false },
  });
  module._compile(code, filename);
};

// Count the documents each query returns (what Firestore bills: at least one read per query) by
// watching the client's requests; `asOwner` lets the baseline past the rules, which refuse it.
const counter = { documents: 0, queries: 0, asOwner: false };
const realFetch = globalThis.fetch;
globalThis.fetch = async (url, init = {}) => {
  const headers = new Headers(init.headers);
  if (counter.asOwner) headers.set('Authorization', 'Bearer owner');
  const response = await realFetch(url, { ...init, headers });
  if (String(url).includes(':runQuery')) {
    const answer = await response.clone().json();
    counter.queries += 1;
    counter.documents += Math.max(1, answer.filter((entry) => entry.document).length);
  }
  return response;
};

const { collection, getDocs } = require('firebase/firestore/lite');
const { Database } = require('../src/service/database');
const { hashPassword, verifyPassword } = require('../src/service/password');
const { clearFirestore, firestoreFor, seedAccounts } = require('../test/support/emulators');

// A project of its own: the emulators may be shared with someone's tests, whose data stays untouched.
// The emulator applies firestore.rules to every project.
const project = 'demo-murelo-bench';
const client = firestoreFor({ project });

/** The original log-in check: fetch every account, compare each on the phone. */
async function fetchEverything(phoneNumber, password) {
  const snapshot = await getDocs(collection(client, 'Accounts'));
  if (snapshot.empty) return false;
  let matched = false;
  for (const record of snapshot.docs) {
    const stored = record.get('phoneNumber');
    const storedPassword = record.get('password');
    if (typeof stored === 'string' && stored === `+63${phoneNumber}` && typeof storedPassword === 'string') {
      if (await verifyPassword(password, storedPassword)) matched = true;
    }
  }
  return matched;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median time of `runs` calls after one warm-up, and the documents one call reads. */
async function measure(check, { runs = 5, asOwner = false } = {}) {
  counter.asOwner = asOwner;
  const answer = await check();
  if (answer !== true) throw new Error(`the log-in check answered ${answer}, not true`);
  const times = [];
  counter.documents = 0;
  counter.queries = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await check();
    times.push(performance.now() - start);
  }
  counter.asOwner = false;
  return { ms: median(times), documents: counter.documents / runs };
}

const pad = (text, width) => String(text).padStart(width);
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  const typed = '9171234567';
  const password = 'Mabuhay-2024';
  const stored = await hashPassword(password);
  const database = new Database(() => client);
  const rows = [];
  for (const count of [100, 1_000, 10_000]) {
    await clearFirestore(project);
    // Distinct numbers; the one logging in sits in the middle. One hash serves every record.
    const records = Array.from({ length: count - 1 }, (_, i) => ({
      fullName: `Account ${i}`,
      address: 'Quezon City',
      password: stored,
      phoneNumber: `+6390${String(i).padStart(8, '0')}`,
    }));
    records.splice(Math.floor(count / 2), 0, { fullName: 'Juan', address: 'Manila', password: stored, phoneNumber: `+63${typed}` });
    await seedAccounts(records, project);
    const baseline = await measure(() => fetchEverything(typed, password), { asOwner: true });
    const ours = await measure(() => database.getLoginData(typed, password));
    rows.push([count, baseline, ours]);
  }
  await clearFirestore(project);

  const hashTimes = [];
  const verifyTimes = [];
  for (let i = 0; i < 5; i++) {
    let start = performance.now();
    const hashed = await hashPassword(password);
    hashTimes.push(performance.now() - start);
    start = performance.now();
    await verifyPassword(password, hashed);
    verifyTimes.push(performance.now() - start);
  }

  const widths = [10, 16, 16, 16, 16];
  const line = (cells) => cells.map((cell, i) => pad(cell, widths[i])).join('  ');
  console.log('');
  console.log('One log-in check (median of 5, Firestore emulator; each includes one password verify)');
  console.log(line(['accounts', 'all: time', 'all: docs read', 'by number: time', 'by number: docs']));
  for (const [count, baseline, ours] of rows) {
    console.log(line([count.toLocaleString('en-US'), ms(baseline.ms), baseline.documents, ms(ours.ms), ours.documents]));
  }
  console.log('');
  console.log(`Password in Node (scrypt ln=14, r=8, p=5; median of 5): hash ${ms(median(hashTimes))}, verify ${ms(median(verifyTimes))}`);
  console.log('"all" fetches every account (run with the owner token: the rules refuse it); "by number" is the app\'s query.');
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
