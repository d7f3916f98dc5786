#!/usr/bin/env node
// npm run bench: one log-in check against 100, 1,000 and 10,000 stored accounts, the fetch-everything
// way (kept here only as the baseline) and the app's own per-number query; then one password hash and
// one verify; then the web start: the exported entry bundle's size and how soon the splash paints.
// Prints figures side by side; nothing is asserted. Needs the emulators (see package.json).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const { performance } = require('node:perf_hooks');
const zlib = require('node:zlib');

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
const { launchBrowser, phoneViewport, serveDist } = require('../test/support/browser');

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

/** Exports the web build as the tests get it, so the figures are those of the code as it stands. */
function exportWeb() {
  const run = spawnSync('npm', ['run', 'export:web'], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`npm run export:web failed:\n${run.stdout}\n${run.stderr}`);
}

/** The scripts dist/index.html loads at start, with their size as served and gzipped. */
function entryBundles() {
  const html = fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map(([, src]) => {
    const bytes = fs.readFileSync(path.join(root, 'dist', src));
    return { src, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
  });
}

const splashTitle = 'Lorem Dolor Dolor';

/**
 * Loads the exported app `loads` times, each in a fresh phone-sized page with nothing cached, and
 * answers the median times after navigation start at which the splash title was first in the page
 * and the first contentful paint came.
 */
async function splashTimes(loads = 7) {
  const server = await serveDist();
  let browser;
  const inPage = [];
  const painted = [];
  try {
    browser = await launchBrowser();
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: phoneViewport, hasTouch: true, isMobile: true });
      await context.addInitScript((title) => {
        const times = {};
        window.splashTimes = times;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') times.painted = entry.startTime;
        }).observe({ type: 'paint', buffered: true });
        const seen = new MutationObserver(() => {
          if (document.body?.textContent?.includes(title)) {
            times.inPage = performance.now();
            seen.disconnect();
          }
        });
        seen.observe(document, { childList: true, subtree: true, characterData: true });
      }, splashTitle);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.splashTimes.inPage !== undefined && window.splashTimes.painted !== undefined);
      const times = await page.evaluate(() => window.splashTimes);
      inPage.push(times.inPage);
      painted.push(times.painted);
      await context.close();
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  return { inPage: median(inPage), painted: median(painted), loads };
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

  exportWeb();
  console.log('');
  console.log('Web start (npm run export:web)');
  for (const bundle of entryBundles()) {
    console.log(`Entry bundle ${bundle.src}: ${bundle.raw.toLocaleString('en-US')} bytes, ${bundle.gzip.toLocaleString('en-US')} gzipped`);
  }
  let splash;
  try {
    splash = await splashTimes();
  } catch (error) {
    console.log(`Splash timing skipped: ${error.message.split('\n')[0]}`);
  }
  if (splash) {
    console.log(
      `Splash in Chromium, ${phoneViewport.width}x${phoneViewport.height}, median of ${splash.loads} fresh loads: ` +
        `"${splashTitle}" in the page at ${ms(splash.inPage)}, first contentful paint at ${ms(splash.painted)}`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
