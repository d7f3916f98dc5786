// The sign-up road on the exported web build, against both emulators: registration, the SMS code
// from the Auth emulator, the sign-up form, the record in Firestore, then a log-in with it.
import { openPhonePage, press, screenshot, useWebApp } from '../support/browser';
import { drawnText } from '../support/drawn';
import { clearAuth, clearFirestore, listAccounts, seedAccount } from '../support/emulators';
import {
  boxTexts,
  codesSentTo,
  messageLine,
  messageLook,
  newCodeFor,
  openLogin,
  text,
  toRegistration,
  typeCode,
} from '../support/roads';

jest.setTimeout(180_000);

// A typed code is answered after the start-up's five-second wait and its own: about ten seconds of
// the flow's waits, with room for a busy machine.
const verificationWaits = 40_000;
const orange = 'rgb(229, 96, 0)';

const registeredNumber = '9170000001';
const newNumber = '9281234567';
const fullName = 'Maria Clara Santos';
const address = '12 Mabini St., Quezon City';
const password = 'Ligtas-na-Passw0rd';

const app = useWebApp();

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  await seedAccount({
    fullName: 'Jose Rizal',
    address: 'Calamba, Laguna',
    password: '$scrypt$seeded',
    phoneNumber: `+63${registeredNumber}`,
  });
});

test('from the splash screen to the home screen, then a log-in with the new account', async () => {
  const { page, console: lines, pageErrors, context } = await openPhonePage(app.browser, app.url);
  await press(page, 'Get Started');
  await toRegistration(page);
  await expect(drawnText(page, ' Login')).resolves.toMatchObject({ color: orange });
  await screenshot(page, 'signup_registration');

  const phoneField = page.getByPlaceholder('Phone Number');
  await phoneField.fill(registeredNumber);
  await press(page, 'Continue');
  await text(page, 'Number already exists!').waitFor();
  await screenshot(page, 'signup_registration_exists');

  await phoneField.fill(newNumber.slice(0, 9));
  await press(page, 'Continue');
  await text(page, 'Invalid phone number!').waitFor();

  // The Auth emulator keeps the codes it sent (an earlier run's too) until they are used.
  const earlier = await codesSentTo(`+63${newNumber}`);
  await phoneField.fill(newNumber);
  await press(page, 'Continue');
  await text(page, 'Verify your number').waitFor();
  const first = await newCodeFor(`+63${newNumber}`, earlier);
  const code = first.code;
  await expect(drawnText(page, ' Resend')).resolves.toEqual({ color: orange, fontSize: '18px' });
  await screenshot(page, 'signup_verification');

  // A wrong code: the box-by-box focus carries the six keys across the six boxes.
  const wrongCode = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrongCode);
  await expect(boxTexts(page)).resolves.toEqual(wrongCode.split(''));
  await screenshot(page, 'signup_verification_typed');
  await press(page, 'Continue');
  await text(page, 'Invalid Code').waitFor({ timeout: verificationWaits });
  await expect(messageLook(page)).resolves.toEqual({
    text: 'Invalid Code',
    color: 'rgb(221, 87, 101)',
    background: 'rgb(252, 239, 240)',
  });
  await expect(boxTexts(page)).resolves.toEqual(['', '', '', '', '', '']);
  await screenshot(page, 'signup_verification_error');

  // Back and through registration again: the new visit's request gets a reCAPTCHA of its own.
  await page.getByTestId('back-arrow').click();
  await press(page, 'Create an account');
  await page.getByPlaceholder('Phone Number').fill(newNumber);
  await press(page, 'Continue');
  await text(page, 'Verify your number').waitFor();
  const { code: secondCode } = await newCodeFor(`+63${newNumber}`, [...earlier, first]);
  await expect(boxTexts(page)).resolves.toEqual(['', '', '', '', '', '']);

  await typeCode(page, secondCode);
  await press(page, 'Continue');
  await text(page, 'Fill out the form').waitFor({ timeout: verificationWaits });
  expect(lines.filter((line) => /sign in$/.test(line))).toEqual([
    'failed sign in', // the start-up: no automatic verification on the web
    'failed sign in', // the wrong code
    'failed sign in', // the second visit's start-up
    'Success sign in',
  ]);
  await screenshot(page, 'signup_form');

  await page.getByPlaceholder('Full Name').fill(fullName);
  await page.getByPlaceholder('Address').fill(address);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(`${password}!`);
  await press(page, 'Continue');
  await text(page, 'Password does not match!').waitFor();
  await expect(messageLine(page)).resolves.toBe('Password does not match!');
  await screenshot(page, 'signup_form_mismatch');

  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(password);
  await press(page, 'Continue');
  await text(page, 'No orders yet!').waitFor({ timeout: 20_000 });
  await screenshot(page, 'signup_home');

  const records = await listAccounts();
  const created = records.filter((record) => record.phoneNumber === `+63${newNumber}`);
  expect(created).toHaveLength(1);
  expect(Object.keys(created[0]).sort()).toEqual(['address', 'fullName', 'password', 'phoneNumber']);
  expect(created[0]).toMatchObject({ fullName, address });
  expect(created[0].password).toMatch(/^\$scrypt\$/);
  expect(JSON.stringify(records)).not.toContain(password);
  expect(lines.filter((line) => line.includes(password))).toEqual([]);
  expect(pageErrors).toEqual([]);
  await context.close();

  // A fresh start of the app: log in with the number and password just registered.
  const again = await openLogin(app.browser, app.url);
  // The sign-up line: a plain black question and an orange " Signup".
  await expect(drawnText(again.page, "Don't have an account?")).resolves.toMatchObject({ color: 'rgb(0, 0, 0)' });
  await expect(drawnText(again.page, ' Signup')).resolves.toMatchObject({ color: orange });
  await again.page.getByPlaceholder('Phone Number').fill(newNumber);
  await again.page.getByPlaceholder('Password').fill(password);
  await press(again.page, 'Login');
  await text(again.page, 'No orders yet!').waitFor({ timeout: 30_000 });
  expect(again.pageErrors).toEqual([]);
  await again.context.close();
});
