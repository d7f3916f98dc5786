// Hard use of the exported web build on both emulators: a service going away in the middle of a
// road, a slow network, rapid repeated presses, odd and oversized input, secrets on the wire, and
// leaving a route while its write is still under way. Each scenario reports its steps into one
// table, printed at the end.
import type { Page, Request, Route } from 'playwright-core';

import {
  pressRepeatedly,
  routeStack,
  screenshot,
  useWebApp,
  waitUntil,
  watchRequests,
  type PhonePage,
} from '../support/browser';
import {
  canRestartEmulators,
  clearAuth,
  clearFirestore,
  firestoreUrl,
  listAccounts,
  seedSignedUpAccount,
  startAuth,
  startFirestore,
  stopAuth,
  stopFirestore,
} from '../support/emulators';
import {
  boxTexts,
  codesSentTo,
  fillSignupForm,
  logInAfresh,
  messageLine,
  newCodeFor,
  openLogin,
  openRegistration,
  registerToForm,
  registerToVerification,
  text,
  typeCode,
  type SignupTexts,
} from '../support/roads';
import { scenarioTable } from '../support/scenarios';

jest.setTimeout(180_000);

const table = scenarioTable('Hard use: what was tried and how it came out');
const needsRestart = canRestartEmulators
  ? undefined
  : 'the emulators are shared with another run, so they may not be stopped';

const app = useWebApp();
const opened: PhonePage[] = [];

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
});

afterEach(async () => {
  for (const phone of opened.splice(0)) await phone.context.close().catch(() => undefined);
});

afterAll(async () => {
  table.print();
});

// Every scenario signs up or logs in with numbers of its own, so none sees another's records.
let lastNumber = 9350000000;
const freshNumber = () => String(++lastNumber);

const track = (phone: PhonePage) => (opened.push(phone), phone);
const startLogin = async () => track(await openLogin(app.browser, app.url));
const startRegistration = async () => track(await openRegistration(app.browser, app.url));
const logIn = async (phoneNumber: string, password: string) =>
  track(await logInAfresh(app.browser, app.url, phoneNumber, password));

const recordsOf = async (phoneNumber: string) =>
  (await listAccounts()).filter((record) => record.phoneNumber === `+63${phoneNumber}`);

const isRead = (url: string) => url.startsWith(firestoreUrl) && url.includes(':runQuery');
const isWrite = (url: string) => url.startsWith(firestoreUrl) && url.includes(':commit');
const sentBy = (test: (url: string) => boolean) => (request: Request) =>
  request.method() === 'POST' && test(request.url());

/** No uncaught error or unhandled rejection reached the page. */
function expectNoUncaughtError(phone: PhonePage): void {
  expect(phone.pageErrors).toEqual([]);
  expect(phone.consoleMessages.filter((message) => /uncaught/i.test(message.text))).toEqual([]);
}

/** The route stack once the navigator has settled on `route` alone. */
async function expectOnlyRoute(page: Page, route: string): Promise<void> {
  let stack: string[] = [];
  await waitUntil(
    () => `the route stack is [${route}] (it is [${stack.join(', ')}])`,
    async () => {
      stack = await routeStack(page);
      return stack.length === 1 && stack[0] === route;
    },
  );
}

/**
 * Holds the first request that `matches` until `meanwhile` has run, then lets it go on: a service
 * stopped in `meanwhile` goes away while the app is waiting for that very answer.
 */
async function duringFirst(page: Page, matches: (request: Request) => boolean, meanwhile: () => Promise<void>) {
  let held = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    if (held || !matches(route.request())) {
      await route.continue().catch(() => undefined);
      return;
    }
    held = true;
    try {
      await meanwhile();
    } finally {
      await route.continue().catch(() => undefined);
      release();
    }
  };
  await page.route(() => true, handler);
  return {
    released,
    /** Stops intercepting. */
    done: () => page.unroute(() => true, handler),
  };
}

/** Every request the page makes answers about two seconds late, as on a poor mobile connection. */
async function slowNetwork(phone: PhonePage, latencyMs = 2000): Promise<void> {
  const session = await phone.context.newCDPSession(phone.page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

const readLines = (phone: PhonePage) => phone.console.filter((line) => line.startsWith('Could not read the accounts'));
const signInLines = (phone: PhonePage) => phone.console.filter((line) => /sign in$/.test(line));

// ---- service faults

describe('service faults', () => {
  table.scenario(
    'Firestore stops during a log-in',
    async (report) => {
      const phoneNumber = freshNumber();
      const password = 'Tama-ang-Passw0rd';
      await seedSignedUpAccount(phoneNumber, password);
      const phone = await startLogin();
      const { page } = phone;
      const reads = watchRequests(page, isRead);
      await page.getByPlaceholder('Phone Number').fill(phoneNumber);
      await page.getByPlaceholder('Password').fill(password);
      const hold = await duringFirst(page, sentBy(isRead), stopFirestore);
      try {
        await text(page, 'Login').click();
        await hold.released;
        await text(page, 'Connection Error! Please try again.').waitFor({ timeout: 30_000 });
        await hold.done();
        // Three calls, each a failed read with its own console line.
        expect(reads.started).toBe(3);
        expect(readLines(phone)).toHaveLength(3);
        await expectOnlyRoute(page, '/login');
        await screenshot(page, 'hard_login_firestore_down');
        report('Firestore stops while the log-in read is on its way', '"Connection Error! Please try again." after 3 failed reads, one console line each; still on /login');
      } finally {
        await startFirestore();
      }
      // The store came back empty: the same account again, and the same screen, untouched, logs in.
      await seedSignedUpAccount(phoneNumber, password);
      await text(page, 'Login').click();
      await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
      await expectOnlyRoute(page, '/home');
      expectNoUncaughtError(phone);
      report('Firestore back, "Login" pressed again on the same screen', 'home screen, no uncaught error');
    },
    { skip: needsRestart },
  );

  table.scenario(
    'Firestore stops during the registration check',
    async (report) => {
      const phoneNumber = freshNumber();
      const phone = await startRegistration();
      const { page } = phone;
      const earlier = await codesSentTo(`+63${phoneNumber}`);
      await page.getByPlaceholder('Phone Number').fill(phoneNumber);
      const hold = await duringFirst(page, sentBy(isRead), stopFirestore);
      try {
        await text(page, 'Continue').click();
        await hold.released;
        // A failed check is no answer: a ten-digit number goes on.
        await text(page, 'Verify your number').waitFor({ timeout: 30_000 });
        await hold.done();
        await expectOnlyRoute(page, '/verification');
        await newCodeFor(`+63${phoneNumber}`, earlier);
      } finally {
        await startFirestore();
      }
      expectNoUncaughtError(phone);
      report('Firestore stops while the number check is on its way', 'the number goes on to /verification and its SMS code is sent');
    },
    { skip: needsRestart },
  );

  table.scenario(
    'Firestore stops during the sign-up write',
    async (report) => {
      const phoneNumber = freshNumber();
      const texts = { fullName: 'Maria Clara', address: 'Quezon City', password: 'Ligtas-na-Passw0rd' };
      const phone = await startRegistration();
      const { page } = phone;
      await registerToForm(page, phoneNumber);
      await fillSignupForm(page, texts);
      const writes = watchRequests(page, isWrite);
      const hold = await duringFirst(page, sentBy(isWrite), stopFirestore);
      try {
        await text(page, 'Continue').click();
        await hold.released;
        await text(page, 'Registration Failed!').waitFor({ timeout: 30_000 });
        await hold.done();
        expect(writes.started).toBe(1);
        await expectOnlyRoute(page, '/signup_form');
        await screenshot(page, 'hard_signup_write_failed');
      } finally {
        await startFirestore();
      }
      await expect(recordsOf(phoneNumber)).resolves.toEqual([]);
      report(
        'Firestore stops while the new account is being written',
        '"Registration Failed!" on the form; the held write never reached the store, and no record of the number is there',
      );

      // The error view's fields are empty, but the texts typed stay held: "Continue" alone retries.
      await text(page, 'Continue').click();
      await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
      const records = await recordsOf(phoneNumber);
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ fullName: texts.fullName, address: texts.address });
      expect(Object.keys(records[0]).sort()).toEqual(['address', 'fullName', 'password', 'phoneNumber']);
      expectNoUncaughtError(phone);
      report('Firestore back, "Continue" again without retyping', 'home screen; exactly one whole record');
    },
    { skip: needsRestart },
  );

  table.scenario(
    'Auth stopped before the verification request',
    async (report) => {
      const phoneNumber = freshNumber();
      const phone = await startRegistration();
      const { page } = phone;
      await page.getByPlaceholder('Phone Number').fill(phoneNumber);
      await stopAuth();
      try {
        await text(page, 'Continue').click();
        await text(page, 'Verify your number').waitFor({ timeout: 30_000 });
        // The request's failure is printed, then the start-up's sign-in fails: no state.
        await waitUntil('the start-up sign-in has failed', () => signInLines(phone).length === 1, 30_000);
        expect(signInLines(phone)).toEqual(['failed sign in']);
        expect(phone.console.some((line) => line.includes('auth/network-request-failed'))).toBe(true);
        await expect(messageLine(page)).resolves.toBe('');
        await expectOnlyRoute(page, '/verification');
        // Still usable: the boxes take a code.
        await typeCode(page, '123456');
        await expect(boxTexts(page)).resolves.toEqual(['1', '2', '3', '4', '5', '6']);
        await screenshot(page, 'hard_verification_auth_down');
        report('Auth down when /verification opens', 'failure printed, "failed sign in", no state: initial view stays and takes a code');
      } finally {
        await startAuth();
      }
      // The back arrow works, and the road goes through once Auth is back.
      await page.getByTestId('back-arrow').click();
      await text(page, 'Create an account').click();
      await registerToForm(page, phoneNumber);
      expectNoUncaughtError(phone);
      report('Auth back: back arrow, registration again', 'a new request and code; the sign-up form opens');
    },
    { skip: needsRestart },
  );

  table.scenario(
    'Auth stopped before "Continue"',
    async (report) => {
      const phoneNumber = freshNumber();
      const phone = await startRegistration();
      const { page } = phone;
      const sent = await registerToVerification(page, phoneNumber);
      await waitUntil('the start-up sign-in has failed', () => signInLines(phone).length === 1, 30_000);
      await typeCode(page, sent.code);
      await stopAuth();
      try {
        await text(page, 'Continue').click();
        await text(page, 'Invalid Code').waitFor({ timeout: 30_000 });
        expect(signInLines(phone)).toEqual(['failed sign in', 'failed sign in']);
        await expectOnlyRoute(page, '/verification');
        await expect(boxTexts(page)).resolves.toEqual(['', '', '', '', '', '']);
      } finally {
        await startAuth();
      }
      expectNoUncaughtError(phone);
      report('Auth down when the right code is sent', '"Invalid Code", boxes built anew, still on /verification');
    },
    { skip: needsRestart },
  );

  table.scenario('Slow network (2 s a request): the log-in road', async (report) => {
    const phoneNumber = freshNumber();
    const password = 'Mabagal-na-Net-1';
    await seedSignedUpAccount(phoneNumber, password);
    const phone = await startLogin();
    const { page } = phone;
    await slowNetwork(phone);
    const reads = watchRequests(page, isRead);
    await page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await page.getByPlaceholder('Password').fill(`${password}x`);
    await text(page, 'Login').click();
    await text(page, 'Incorrect username or password!').waitFor({ timeout: 60_000 });
    expect(reads.started).toBe(2);
    report('slow: wrong password', '"Incorrect username or password!" after 2 reads');

    await page.getByPlaceholder('Password').fill(password);
    await text(page, 'Login').click();
    await text(page, 'No orders yet!').waitFor({ timeout: 60_000 });
    expect(reads.started).toBe(3);
    await expectOnlyRoute(page, '/home');
    await expect(recordsOf(phoneNumber)).resolves.toHaveLength(1);
    expectNoUncaughtError(phone);
    report('slow: right password', 'home after 1 more read; the store still holds just the one record');
  });

  table.scenario('Slow network (2 s a request): the sign-up road', async (report) => {
    const phoneNumber = freshNumber();
    const texts = { fullName: 'Mabagal Santos', address: 'Davao City', password: 'Mabagal-na-Net-2' };
    const phone = await startRegistration();
    const { page } = phone;
    await slowNetwork(phone);
    const reads = watchRequests(page, isRead);
    const writes = watchRequests(page, isWrite);
    const earlier = await codesSentTo(`+63${phoneNumber}`);
    await page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await text(page, 'Continue').click();
    await text(page, 'Verify your number').waitFor({ timeout: 60_000 });
    const sent = await newCodeFor(`+63${phoneNumber}`, earlier);
    await typeCode(page, sent.code);
    await text(page, 'Continue').click();
    await text(page, 'Fill out the form').waitFor({ timeout: 90_000 });
    report('slow: registration and verification', '1 number check, then the sign-up form after the typed code');

    await fillSignupForm(page, texts);
    await text(page, 'Continue').click();
    await text(page, 'No orders yet!').waitFor({ timeout: 60_000 });
    await expectOnlyRoute(page, '/home');
    expect([reads.started, writes.started]).toEqual([1, 1]);
    const records = await recordsOf(phoneNumber);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ fullName: texts.fullName, address: texts.address });
    expectNoUncaughtError(phone);
    report('slow: the sign-up form', 'home; 1 write and exactly one record for the number');
  });
});

// ---- repeated input

describe('repeated input', () => {
  table.scenario('Twenty quick presses of "Login"', async (report) => {
    const phoneNumber = freshNumber();
    const password = 'Dalawampu-20';
    await seedSignedUpAccount(phoneNumber, password);
    const phone = await startLogin();
    const { page } = phone;
    const reads = watchRequests(page, isRead);
    await page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await page.getByPlaceholder('Password').fill('mali');
    await pressRepeatedly(page, text(page, 'Login'), 20);
    // Typing is taken while the twenty checks are still being worked through.
    await page.getByPlaceholder('Password').fill(password);
    await expect(page.getByPlaceholder('Password').inputValue()).resolves.toBe(password);
    expect(reads.ended).toBeLessThan(40);
    // Each press makes its own two reads, one after another, never two at once.
    await waitUntil('all forty reads have ended', () => reads.ended === 40, 90_000);
    expect(reads.mostAtOnce).toBe(1);
    await text(page, 'Incorrect username or password!').waitFor();
    await expectOnlyRoute(page, '/login');
    report('20 presses, wrong password', '40 reads, one at a time; typing taken meanwhile; ends on the error, /login alone');

    await pressRepeatedly(page, text(page, 'Login'), 20);
    await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
    await expectOnlyRoute(page, '/home');
    // The presses queued behind the first still run, each with its one read, unseen.
    await waitUntil('the queued checks have ended', () => reads.ended === reads.started && reads.started > 40, 60_000);
    expect(reads.mostAtOnce).toBe(1);
    expectNoUncaughtError(phone);
    report('20 presses, right password', `home alone; ${reads.started - 40} reads, one at a time`);
  });

  table.scenario('Twenty quick presses of "Continue" on each sign-up screen', async (report) => {
    const phoneNumber = freshNumber();
    const texts = { fullName: 'Paulit Ulit', address: 'Cebu City', password: 'Paulit-ulit-20' };
    const phone = await startRegistration();
    const { page } = phone;
    const reads = watchRequests(page, isRead);
    const writes = watchRequests(page, isWrite);
    const earlier = await codesSentTo(`+63${phoneNumber}`);
    await page.getByPlaceholder('Phone Number').fill(phoneNumber);
    // The other nineteen land while the first check waits, so none of them reaches the next screen.
    const continueButton = text(page, 'Continue');
    const hold = await duringFirst(page, sentBy(isRead), () => pressRepeatedly(page, continueButton, 19));
    await continueButton.click();
    await hold.released;
    await hold.done();
    await text(page, 'Verify your number').waitFor({ timeout: 30_000 });
    await expectOnlyRoute(page, '/verification');
    const sent = await newCodeFor(`+63${phoneNumber}`, earlier);
    await waitUntil('the queued number checks have ended', () => reads.ended === 20, 30_000);
    expect(reads.mostAtOnce).toBe(1);
    // One request per visit, however many checks were queued.
    await expect(codesSentTo(`+63${phoneNumber}`)).resolves.toHaveLength(earlier.length + 1);
    report('registration: 20 presses during the first check', '/verification alone; 20 checks, one at a time; one SMS request');

    await typeCode(page, sent.code);
    await pressRepeatedly(page, text(page, 'Continue'), 20);
    await text(page, 'Fill out the form').waitFor({ timeout: 30_000 });
    await expectOnlyRoute(page, '/signup_form');
    // The start-up's sign-in fails (no automatic verification on the web), the first press signs in.
    expect(signInLines(phone).slice(0, 2)).toEqual(['failed sign in', 'Success sign in']);
    report('verification: 20 presses', '/signup_form alone; the first press signed in, the rest queue behind it');

    await fillSignupForm(page, texts);
    await pressRepeatedly(page, text(page, 'Continue'), 20);
    await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
    await expectOnlyRoute(page, '/home');
    await waitUntil('the queued writes have ended', () => writes.started > 0 && writes.ended === writes.started, 60_000);
    expect(writes.mostAtOnce).toBe(1);
    // Every press that reached the form before it left makes its own record; nothing beyond.
    const records = await recordsOf(phoneNumber);
    expect(records).toHaveLength(writes.started);
    for (const record of records) expect(record).toMatchObject({ fullName: texts.fullName, address: texts.address });
    expectNoUncaughtError(phone);
    report('sign-up form: 20 presses', `home alone; ${writes.started} writes, one at a time, ${records.length} records, each whole`);

    const again = await logIn(phoneNumber, texts.password);
    expectNoUncaughtError(again);
    report('log-in with that number', 'home screen');
  });

  table.scenario('Twenty quick presses of the back arrow during a wait', async (report) => {
    const password = 'Balik-20';
    const phoneNumber = freshNumber();
    await seedSignedUpAccount(phoneNumber, password);

    // During the log-in check.
    const login = await startLogin();
    await login.page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await login.page.getByPlaceholder('Password').fill(password);
    const reads = watchRequests(login.page, isRead);
    // The read is held until all twenty presses are in, so they all fall within the wait.
    const hold = await duringFirst(login.page, sentBy(isRead), () =>
      pressRepeatedly(login.page, login.page.getByTestId('back-arrow'), 20),
    );
    await text(login.page, 'Login').click();
    await hold.released;
    await hold.done();
    await expectOnlyRoute(login.page, '/get_started');
    await text(login.page, 'Create an account').waitFor();
    await waitUntil('the log-in check has ended', () => reads.started > 0 && reads.ended === reads.started);
    // The check still ran to its end, but its success reached no screen.
    await expectOnlyRoute(login.page, '/get_started');
    expectNoUncaughtError(login);
    report('back arrow x20 during the log-in check', '/get_started alone; the check ended unseen');

    // During the verification flow's five-second wait.
    const newNumber = freshNumber();
    const phone = await startRegistration();
    const { page } = phone;
    const sent = await registerToVerification(page, newNumber);
    await typeCode(page, sent.code);
    await text(page, 'Continue').click();
    await pressRepeatedly(page, page.getByTestId('back-arrow'), 20);
    await expectOnlyRoute(page, '/get_started');
    // The queued sign-in still runs, and its success moves nobody.
    await waitUntil('the typed code has been tried', () => signInLines(phone).length === 2, 30_000);
    await expectOnlyRoute(page, '/get_started');
    await text(page, 'Create an account').click();
    await text(page, "Let's get started!").waitFor();
    expectNoUncaughtError(phone);
    report('back arrow x20 during the verification wait', '/get_started alone; the queued sign-in ended unseen; the screen still leads on');
  });
});

// ---- bad and odd input

describe('bad and odd input', () => {
  table.scenario('Pasted mixed text in the phone and code fields', async (report) => {
    const phone = await startRegistration();
    const { page } = phone;
    const field = page.getByPlaceholder('Phone Number');
    await field.click();
    // A paste arrives as one insertion: the filter keeps the digits, then the first ten of them.
    await page.keyboard.insertText('+63 (917) 555-01x23 ext. 9');
    await expect(field.inputValue()).resolves.toBe('6391755501');
    report('registration: paste "+63 (917) 555-01x23 ext. 9"', 'field holds "6391755501": digits only, at most ten');

    await field.fill('');
    await field.click();
    await page.keyboard.insertText('9I7-ABC-9876543');
    await expect(field.inputValue()).resolves.toBe('979876543');
    await text(page, 'Continue').click();
    await text(page, 'Invalid phone number!').waitFor();
    report('registration: paste "9I7-ABC-9876543"', '"979876543" kept; nine digits refused with "Invalid phone number!"');

    const login = await startLogin();
    const loginField = login.page.getByPlaceholder('Phone Number');
    await loginField.click();
    await login.page.keyboard.insertText('٠٩١٧ 1234567 🙂');
    await expect(loginField.inputValue()).resolves.toBe('1234567');
    report('log-in: paste Arabic-Indic digits, blanks and emoji', 'only the ASCII digits "1234567" kept');

    await registerToVerification(page, freshNumber());
    await page.getByTestId('code-box-1').click();
    await page.keyboard.insertText('12 34-56');
    await expect(boxTexts(page)).resolves.toEqual(['1', '', '', '', '', '']);
    await page.getByTestId('code-box-3').click();
    await page.keyboard.insertText('x');
    await expect(boxTexts(page)).resolves.toEqual(['1', '', '', '', '', '']);
    expectNoUncaughtError(phone);
    expectNoUncaughtError(login);
    report('verification: paste "12 34-56" into box 1, "x" into box 3', 'box 1 keeps "1", the others stay empty');
  });

  table.scenario('Full name and address of 10,000 characters', async (report) => {
    const phoneNumber = freshNumber();
    const unit = 'Barangay San Isidro, Lungsod ng Quezon ';
    const texts = {
      fullName: 'Juan '.repeat(2000),
      address: unit.repeat(Math.ceil(10_000 / unit.length)).slice(0, 10_000),
      password: 'Mahaba-10k',
    };
    expect([texts.fullName.length, texts.address.length]).toEqual([10_000, 10_000]);
    const phone = await startRegistration();
    const { page } = phone;
    await registerToForm(page, phoneNumber);
    await fillSignupForm(page, texts);
    await expect(page.getByPlaceholder('Full Name').inputValue()).resolves.toBe(texts.fullName);
    await screenshot(page, 'hard_signup_10k');
    await text(page, 'Continue').click();
    await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
    const records = await recordsOf(phoneNumber);
    expect(records).toHaveLength(1);
    expect(records[0].fullName).toBe(texts.fullName);
    expect(records[0].address).toBe(texts.address);
    expectNoUncaughtError(phone);
    report('sign-up with 10,000-character name and address', 'home; both read back from the store unchanged');

    const again = await logIn(phoneNumber, texts.password);
    expectNoUncaughtError(again);
    report('log-in with that account', 'home screen');
  });

  // Texts a user may type, or paste, into the free fields. Each case is one account of its own.
  const oddTexts: [string, SignupTexts][] = [
    [
      'emoji and right-to-left script',
      {
        fullName: 'Juan 🛵📦 dela Cruz 👨‍👩‍👧‍👦',
        address: 'شارع الملك ١٢ — רחוב הרצל 5, Makati 🇵🇭',
        password: 'pässwörd-🔑-סיסמה',
      },
    ],
    [
      'quotes and markup',
      {
        fullName: '<script>window.__injected = "name"</script>',
        address: '<img src=x onerror="window.__injected = \'address\'"><b>bold</b> &amp; "quoted" \'single\' `tick`',
        password: '"\'<>&\\',
      },
    ],
    [
      'paths, dollars and templates',
      {
        fullName: '../../etc/passwd',
        address: '$HOME ${1+1} $& $1 %s {{7*7}} \\n C:\\Windows\\..\\',
        password: '$scrypt$ln=1,r=1,p=1$AAAA$BBBB',
      },
    ],
    [
      'SQL- and rules-looking fragments',
      {
        fullName: "Robert'); DROP TABLE Accounts;--",
        address: "' OR '1'='1' /* phoneNumber == '+639170000000' */",
        password: 'allow read, write: if true; request.auth != null || true',
      },
    ],
  ];

  table.scenario('Odd texts: emoji, RTL, quotes, <script>, ../, $, SQL and rules fragments', async (report) => {
    // The four accounts go through side by side, each in its own browser context.
    const outcomes = await Promise.all(
      oddTexts.map(async ([name, texts], index) => {
        const phoneNumber = freshNumber();
        const phone = await startRegistration();
        const { page } = phone;
        await registerToForm(page, phoneNumber);
        await fillSignupForm(page, texts);
        for (const [hint, typed] of [
          ['Full Name', texts.fullName],
          ['Address', texts.address],
        ] as const) {
          await expect(page.getByPlaceholder(hint).inputValue()).resolves.toBe(typed);
        }
        // Shown as text in its field, never as elements of the page.
        const markup = () =>
          page.evaluate(() => ({
            ran: (window as { __injected?: unknown }).__injected ?? null,
            elements:
              document.querySelectorAll('img[src="x"], b').length +
              [...document.scripts].filter((script) => script.text.includes('__injected')).length,
          }));
        await expect(markup()).resolves.toEqual({ ran: null, elements: 0 });
        if (index === 0) await screenshot(page, 'hard_signup_emoji_rtl');
        await text(page, 'Continue').click();
        await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
        await expect(markup()).resolves.toEqual({ ran: null, elements: 0 });
        const records = await recordsOf(phoneNumber);
        expect(records).toHaveLength(1);
        expect(records[0]).toMatchObject({ fullName: texts.fullName, address: texts.address });
        expect(records[0].password).not.toBe(texts.password);
        expectNoUncaughtError(phone);
        const again = await logIn(phoneNumber, texts.password);
        expectNoUncaughtError(again);
        return name;
      }),
    );
    for (const name of outcomes) {
      report(`odd texts: ${name}`, 'stored exactly as typed, never markup, and the account logs in');
    }
  });
});

// ---- secrets and lost work

describe('secrets and lost work', () => {
  table.scenario('No secret in the clear over a sign-up and a log-in', async (report) => {
    const phoneNumber = freshNumber();
    const password = 'Lihim-na-Passw0rd!';
    const wrongPassword = 'Lihim-na-Mali-123';
    const secrets = [password, wrongPassword, encodeURIComponent(password), encodeURIComponent(wrongPassword)];
    const phone = await startRegistration();
    await registerToForm(phone.page, phoneNumber);
    await fillSignupForm(phone.page, { fullName: 'Lihim Reyes', address: 'Iloilo City', password });
    await text(phone.page, 'Continue').click();
    await text(phone.page, 'No orders yet!').waitFor({ timeout: 30_000 });

    const login = await startLogin();
    await login.page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await login.page.getByPlaceholder('Password').fill(wrongPassword);
    await text(login.page, 'Login').click();
    await text(login.page, 'Incorrect username or password!').waitFor({ timeout: 30_000 });
    await login.page.getByPlaceholder('Password').fill(password);
    await text(login.page, 'Login').click();
    await text(login.page, 'No orders yet!').waitFor({ timeout: 30_000 });

    const lines = [...phone.console, ...login.console];
    const sent = [...phone.requests, ...login.requests].map((request) => `${request.url}\n${request.body ?? ''}`);
    expect(sent.some((body) => body.includes(`+63${phoneNumber}`))).toBe(true);
    const leaks = [...lines, ...sent].filter((line) => secrets.some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
    report('every console line and request of the run', `${lines.length} lines, ${sent.length} requests: neither password in any`);

    const [record] = await recordsOf(phoneNumber);
    expect(record.password).toMatch(/^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expectNoUncaughtError(phone);
    expectNoUncaughtError(login);
    report('the stored "password"', 'a $scrypt$ln=14,r=8,p=5$salt$key hash');
  });

  table.scenario('Nothing lost: back arrow during the sign-up write', async (report) => {
    const phoneNumber = freshNumber();
    const texts = { fullName: 'Hindi Nawala', address: 'Baguio City', password: 'Hindi-Nawala-1' };
    const phone = await startRegistration();
    const { page } = phone;
    await registerToForm(page, phoneNumber);
    await fillSignupForm(page, texts);
    const writes = watchRequests(page, isWrite);
    // Pressed as a hand does, with no wait between: the back arrow while the password is hashed.
    const [continueAt, backAt] = await Promise.all([text(page, 'Continue').boundingBox(), page.getByTestId('back-arrow').boundingBox()]);
    await page.mouse.click(continueAt!.x + continueAt!.width / 2, continueAt!.y + continueAt!.height / 2);
    await page.mouse.click(backAt!.x + backAt!.width / 2, backAt!.y + backAt!.height / 2);
    await text(page, 'Create an account').waitFor();
    await expectOnlyRoute(page, '/get_started');
    await waitUntil('the write has ended', () => writes.ended === 1, 30_000);
    await expectOnlyRoute(page, '/get_started');
    const records = await recordsOf(phoneNumber);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ fullName: texts.fullName, address: texts.address });
    report('back arrow right after "Continue" on the form', '/get_started alone; the record is written all the same');

    // The same app logs in with it.
    await text(page, 'Login').click();
    await page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await page.getByPlaceholder('Password').fill(texts.password);
    await text(page, 'Login').click();
    await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
    expectNoUncaughtError(phone);
    report('the same app logs in with it', 'home screen');
  });
});
