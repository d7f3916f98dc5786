// A store that accepts connections and never answers, on the exported web build: the page reaches
// the Firestore emulator only through a local proxy (Chromium resolves the emulator's address to
// it), which can hold every request and later forward again. Each read and each write ends at its
// own bound and lets its connection go, but for the first request into the stall, whose CORS
// preflight Chromium keeps open: so once the store answers again the same page, never reloaded,
// logs in and signs up. The bounds run on the page's fake clock.
import type { Page } from 'playwright-core';

import { screenshot, useWebApp, waitUntil, type PhonePage } from '../support/browser';
import { clearAuth, clearFirestore, host, listAccounts, seedSignedUpAccount } from '../support/emulators';
import { fillSignupForm, messageLine, openLogin, openRegistration, registerToForm, text } from '../support/roads';
import { stallingProxy, type StallingProxy } from '../support/stall_proxy';
import { storeBoundMs } from '../../src/service/database';
import { firestoreEmulatorPort } from '../../src/service/emulator_settings';

jest.setTimeout(180_000);

let proxy: StallingProxy;

beforeAll(async () => {
  proxy = await stallingProxy(host, { host, port: firestoreEmulatorPort });
  await clearFirestore();
  await clearAuth();
});

const app = useWebApp(() => [`--host-resolver-rules=MAP ${host}:${firestoreEmulatorPort} ${host}:${proxy.port}`]);

const opened: PhonePage[] = [];

afterEach(async () => {
  proxy.forward();
  for (const phone of opened.splice(0)) await phone.context.close().catch(() => undefined);
});

afterAll(async () => {
  await proxy?.close();
});

const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stops the page's clock: from here on its timers fire only as the test moves the clock on. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

interface Outcome {
  /** The how-manyth request the proxy held. */
  nth: number;
  /** Its method. */
  method: string;
  /** Still held just before its bound, with no later request sent and the screen in its initial view. */
  heldToItsBound: boolean;
  /** Its connection closed at its bound. */
  letGoAtItsBound: boolean;
}

/** How the `nth` request the proxy holds fares under its bound, which runs on the page's clock. */
async function underItsBound(page: Page, nth: number): Promise<Outcome> {
  await waitUntil(() => `the proxy holds request ${nth} (it held ${proxy.heldInAll})`, () => proxy.heldInAll >= nth, 15_000);
  const held = () => proxy.heldRequests.find((request) => request.nth === nth);
  const method = held()?.request.split(' ')[0] ?? 'none';
  await page.clock.runFor(storeBoundMs - 1);
  await realPause(300);
  const heldToItsBound = held() !== undefined && proxy.heldInAll === nth && (await messageLine(page)) === '';
  await page.clock.runFor(1);
  await waitUntil(`request ${nth} is let go`, () => held() === undefined, 3_000).catch(() => undefined);
  return { nth, method, heldToItsBound, letGoAtItsBound: held() === undefined };
}

/**
 * What the outcomes must be: the first request into the stall is the CORS preflight of the store's
 * request, which Chromium keeps open after the request is aborted, until the server lets it go;
 * every later one is the app's plain question to the store, let go at its bound.
 */
function expectOutcomes(outcomes: Outcome[]): void {
  const [first, ...later] = outcomes;
  expect(first).toMatchObject({ method: 'OPTIONS', heldToItsBound: true });
  expect(later).toEqual(later.map(({ nth }) => ({ nth, method: 'GET', heldToItsBound: true, letGoAtItsBound: true })));
  const stillHeld = proxy.heldRequests.filter(({ nth }) => nth >= first.nth);
  expect(stillHeld.map(({ request }) => request.split(' ')[0])).toEqual(first.letGoAtItsBound ? [] : ['OPTIONS']);
}

test('two log-in presses into a stall let go of their connections, and the same page then logs in', async () => {
  const phoneNumber = '9351112222';
  const password = 'Tama-ang-Passw0rd';
  await seedSignedUpAccount(phoneNumber, password);

  const phone = await openLogin(app.browser, app.url);
  opened.push(phone);
  const { page } = phone;
  await page.getByPlaceholder('Phone Number').fill(phoneNumber);
  await page.getByPlaceholder('Password').fill(password);
  await stopClock(page);
  proxy.stall();

  // Each press asks the store three times, each time under its own bound.
  const before = proxy.heldInAll;
  const outcomes: Outcome[] = [];
  for (const press of [0, 1]) {
    await text(page, 'Login').click();
    for (const read of [1, 2, 3]) outcomes.push(await underItsBound(page, before + press * 3 + read));
    await text(page, 'Connection Error! Please try again.').waitFor({ timeout: 5_000 });
  }
  expectOutcomes(outcomes);
  expect(phone.console.filter((line) => line.startsWith('Could not read the accounts'))).toHaveLength(6);
  await screenshot(page, 'stall_login_connection_error');

  // The store answers again: the same page, never reloaded, logs in.
  proxy.forward();
  await page.clock.resume();
  await text(page, 'Login').click();
  await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
  expect(proxy.heldInAll - before).toBe(6);
  expect(phone.pageErrors).toEqual([]);
  // Neither the aborted requests nor the plain questions to the store leave an error in the console.
  expect(phone.consoleMessages.filter(({ type }) => type === 'error')).toEqual([]);
});

test('a sign-up write into the stall answers "Registration Failed!" at its bound, and so does each press queued behind it', async () => {
  const phoneNumber = '9352223333';
  const texts = { fullName: 'Maria Clara', address: 'Quezon City', password: 'Ligtas-na-Passw0rd' };
  const recordsOfNumber = async () => (await listAccounts()).filter((record) => record.phoneNumber === `+63${phoneNumber}`);
  const phone = await openRegistration(app.browser, app.url);
  opened.push(phone);
  const { page } = phone;
  await registerToForm(page, phoneNumber);
  await fillSignupForm(page, texts);
  await stopClock(page);
  proxy.stall();

  // One press: its write goes into the stall and fails at its bound.
  const before = proxy.heldInAll;
  await text(page, 'Continue').click();
  const outcomes = [await underItsBound(page, before + 1)];
  await text(page, 'Registration Failed!').waitFor({ timeout: 5_000 });
  await screenshot(page, 'stall_signup_registration_failed');

  // Three presses at once: each is taken up once the write before it has answered, and its own
  // write fails at its own bound.
  for (let i = 0; i < 3; i++) await text(page, 'Continue').click();
  for (const write of [2, 3, 4]) outcomes.push(await underItsBound(page, before + write));
  await text(page, 'Registration Failed!').waitFor({ timeout: 5_000 });
  expectOutcomes(outcomes);
  await expect(recordsOfNumber()).resolves.toEqual([]);

  // The store answers again: "Continue" on the same form, with the texts still held, signs up once.
  proxy.forward();
  await page.clock.resume();
  await text(page, 'Continue').click();
  await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
  const records = await recordsOfNumber();
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ fullName: texts.fullName, address: texts.address });
  expect(proxy.heldInAll - before).toBe(4);
  expect(phone.pageErrors).toEqual([]);
});
