// The exported web build as it ships: how much JavaScript it loads at start, what its own code
// answers (the text forms of events and states, which the minifier must not rename), and what its
// page holds while a user signs up and logs in (never a typed password in an attribute).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openPhonePage, press, useWebApp } from '../support/browser';
import { clearAuth, clearFirestore } from '../support/emulators';
import { fillSignupForm, registerToForm, text, toRegistration } from '../support/roads';
import { heldInAttributes, openWatchedPage, textForms, type Family } from '../support/shipped_build';

jest.setTimeout(120_000);

const app = useWebApp();

test('the scripts the page loads at start come to at most 1,400,000 bytes', () => {
  const dist = path.resolve(__dirname, '../../dist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
  expect(scripts.length).toBeGreaterThan(0);
  const bytes = scripts.reduce((sum, src) => sum + statSync(path.join(dist, src)).size, 0);
  expect(bytes).toBeLessThanOrEqual(1_400_000);
});

describe('text forms in the shipped build', () => {
  // Every concrete event and state class, by family; the two OnClickLogin classes included.
  const families: Family[] = [
    { base: 'GetStartedEvent', classes: ['OnClickLogin', 'OnClickCreateAccount'] },
    { base: 'GetStartedState', classes: ['GetStartedInitial', 'GetStartedLogin', 'GetStartedCreateAccount'] },
    { base: 'LoginEvent', classes: ['OnClickLogin'] },
    { base: 'LoginState', classes: ['LoginInitial', 'LoginSuccess', 'LoginError'] },
    { base: 'RegistrationEvent', classes: ['OnClickContinue'] },
    { base: 'RegistrationState', classes: ['RegistrationInitial', 'RegistrationFormSuccess', 'RegistrationFormError'] },
    { base: 'SignupFormEvent', classes: ['OnClickSignupFormContinue'] },
    { base: 'SignupFormState', classes: ['SignupFormInitial', 'SignupFormSuccess', 'SignupFormError'] },
    { base: 'VerificationEvent', classes: ['OnLoadStartupLoad', 'OnClickVerificationContinue'] },
    { base: 'VerificationState', classes: ['VerificationInitial', 'VerificationSuccess', 'VerificationError'] },
  ];

  test('every event and state class answers its own name', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser, app.url);
    await text(page, 'Lorem Dolor Dolor').waitFor();
    const forms = await textForms(page, families);
    expect(forms).toHaveLength(22);
    expect(forms.filter((form) => form.text !== form.name)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('typed passwords in the page', () => {
  const phoneNumber = '9471234567';
  const password = 'Lihim-sa-Pahina-1';
  const mismatch = 'Iba-ang-Kumpirma-2';
  const wrongPassword = 'Mali-sa-Pahina-3';
  const secrets = [password, mismatch, wrongPassword];

  beforeAll(async () => {
    await clearFirestore();
    await clearAuth();
  });

  /** No secret has sat in any attribute since the page opened; `step` names the moment on failure. */
  async function expectNoSecretInAttributes(page: Page, step: string): Promise<void> {
    expect({ step, held: await heldInAttributes(page, secrets) }).toEqual({ step, held: [] });
  }

  test('no attribute holds a password over a whole sign-up and log-in', async () => {
    const signup = await openWatchedPage(app.browser, app.url, [...secrets, phoneNumber]);
    const { page } = signup;
    await press(page, 'Get Started');
    await toRegistration(page);
    await registerToForm(page, phoneNumber);
    // The check sees a controlled field's text in its value attribute: the phone field's digits.
    expect(await heldInAttributes(page, [phoneNumber])).toContainEqual({ text: phoneNumber, where: '<input> value' });

    await fillSignupForm(page, { fullName: 'Lihim Santos', address: 'Pasig City', password, confirmPassword: mismatch });
    await expect(page.getByPlaceholder('Password', { exact: true }).inputValue()).resolves.toBe(password);
    await expectNoSecretInAttributes(page, 'the form filled, the confirmation differing');
    await press(page, 'Continue');
    await text(page, 'Password does not match!').waitFor();
    await expectNoSecretInAttributes(page, 'the mismatch error view');
    // The error view's fields are built anew, empty.
    await expect(page.getByPlaceholder('Password', { exact: true }).inputValue()).resolves.toBe('');

    await fillSignupForm(page, { fullName: 'Lihim Santos', address: 'Pasig City', password });
    await expectNoSecretInAttributes(page, 'the form filled again');
    await press(page, 'Continue');
    await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
    await expectNoSecretInAttributes(page, 'home after the sign-up');
    expect(signup.pageErrors).toEqual([]);
    await signup.context.close();

    const login = await openWatchedPage(app.browser, app.url, secrets);
    await press(login.page, 'Get Started');
    await press(login.page, 'Login');
    await text(login.page, 'Welcome Back!').waitFor();
    await login.page.getByPlaceholder('Phone Number').fill(phoneNumber);
    await login.page.getByPlaceholder('Password').fill(wrongPassword);
    await expectNoSecretInAttributes(login.page, 'the wrong password typed');
    await press(login.page, 'Login');
    await text(login.page, 'Incorrect username or password!').waitFor({ timeout: 30_000 });
    // The error view keeps the typed texts in its fields, and still none in an attribute.
    await expect(login.page.getByPlaceholder('Password').inputValue()).resolves.toBe(wrongPassword);
    await expectNoSecretInAttributes(login.page, 'the log-in error view');

    await login.page.getByPlaceholder('Password').fill(password);
    await expectNoSecretInAttributes(login.page, 'the right password typed');
    await press(login.page, 'Login');
    await text(login.page, 'No orders yet!').waitFor({ timeout: 30_000 });
    await expectNoSecretInAttributes(login.page, 'home after the log-in');
    expect(login.pageErrors).toEqual([]);
    await login.context.close();
  });
});
