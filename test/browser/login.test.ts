// The log-in road on the exported web build, against the local emulators.
import { press, screenshot, useWebApp } from '../support/browser';
import { canRestartFirestore, clearFirestore, seedSignedUpAccount, startFirestore, stopFirestore } from '../support/emulators';
import { messageLook, openLogin as openRoadLogin } from '../support/roads';

jest.setTimeout(90_000);

const phoneNumber = '9171234567';
const password = 'Tama-ang-Passw0rd';
const wrongPassword = 'mali-ang-passw0rd';

const app = useWebApp();

beforeAll(async () => {
  await clearFirestore();
  await seedSignedUpAccount(phoneNumber, password);
});

const openLogin = () => openRoadLogin(app.browser, app.url);

function expectNoPasswordIn(lines: string[]): void {
  for (const secret of [password, wrongPassword]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

test('a wrong password is refused, the right one lands on the home screen', async () => {
  const { page, console: lines, pageErrors, context } = await openLogin();
  await expect(messageLook(page)).resolves.toEqual({
    text: '',
    color: 'rgb(0, 0, 0)',
    background: 'rgba(0, 0, 0, 0)',
  });
  await screenshot(page, 'login_initial');

  const phoneField = page.getByPlaceholder('Phone Number');
  const passwordField = page.getByPlaceholder('Password');
  await phoneField.fill(phoneNumber);
  await passwordField.fill(wrongPassword);
  await press(page, 'Login');
  await page.getByText('Incorrect username or password!', { exact: true }).waitFor();
  await expect(messageLook(page)).resolves.toEqual({
    text: 'Incorrect username or password!',
    color: 'rgb(221, 87, 101)',
    background: 'rgb(252, 239, 240)',
  });
  // The fields stayed in place across the switch, with their text.
  await expect(phoneField.inputValue()).resolves.toBe(phoneNumber);
  await expect(passwordField.getAttribute('type')).resolves.toBe('password');
  await screenshot(page, 'login_error');

  await passwordField.fill(password);
  await press(page, 'Login');
  await page.getByText('No orders yet!', { exact: true }).waitFor();
  await expect(page.getByText('Welcome Back!', { exact: true }).count()).resolves.toBe(0);
  await expect(page.getByPlaceholder('Password').count()).resolves.toBe(0);
  await screenshot(page, 'login_home');

  expectNoPasswordIn(lines);
  expect(pageErrors).toEqual([]);
  await context.close();
});

(canRestartFirestore ? test : test.skip)('with Firestore down, "Login" shows the connection error', async () => {
  const { page, console: lines, pageErrors, context } = await openLogin();
  await page.getByPlaceholder('Phone Number').fill(phoneNumber);
  await page.getByPlaceholder('Password').fill(password);
  await stopFirestore();
  try {
    await press(page, 'Login');
    await page.getByText('Connection Error! Please try again.', { exact: true }).waitFor();
    await expect(messageLook(page)).resolves.toMatchObject({
      color: 'rgb(221, 87, 101)',
      background: 'rgb(252, 239, 240)',
    });
    await screenshot(page, 'login_connection_error');
  } finally {
    await startFirestore();
  }
  expectNoPasswordIn(lines);
  expect(pageErrors).toEqual([]);
  await context.close();
});
