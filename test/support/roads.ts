// The app's roads as a user walks them in the browser, shared by the browser tests.
import type { Browser, Page } from 'playwright-core';

import { openPhonePage, press, type PhonePage } from './browser';
import { verificationCodes, type VerificationCode } from './emulators';

/** The element showing exactly `shown`. */
export const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

/** Splash, "Get Started", the get-started "Login", and the log-in screen standing. */
export async function openLogin(browser: Browser, url: string): Promise<PhonePage> {
  const phone = await openPhonePage(browser, url);
  await press(phone.page, 'Get Started');
  await text(phone.page, 'Lorem Ipsum Ipsum').waitFor();
  await press(phone.page, 'Login');
  await text(phone.page, 'Welcome Back!').waitFor();
  return phone;
}

/** From the get-started screen to the registration screen. */
export async function toRegistration(page: Page): Promise<void> {
  await press(page, 'Create an account');
  await text(page, "Let's get started!").waitFor();
}

/** Splash, "Get Started", "Create an account", and the registration screen standing. */
export async function openRegistration(browser: Browser, url: string): Promise<PhonePage> {
  const phone = await openPhonePage(browser, url);
  await press(phone.page, 'Get Started');
  await toRegistration(phone.page);
  return phone;
}

/** The message line's text. */
export async function messageLine(page: Page): Promise<string> {
  return (await page.getByTestId('message-line').textContent()) ?? '';
}

/** The message line's text colour and the background of its box, as drawn. */
export async function messageLook(page: Page): Promise<{ text: string; color: string; background: string }> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="message-line"]') as HTMLElement;
    const line = box.firstElementChild as HTMLElement;
    return {
      text: line.textContent ?? '',
      color: getComputedStyle(line).color,
      background: getComputedStyle(box).backgroundColor,
    };
  });
}

/**
 * The SMS code of the newest request for `phoneNumber`: the first code the Auth emulator holds for
 * it that is not among `earlier` (codes stay listed until used, in no promised order).
 */
export async function newCodeFor(phoneNumber: string, earlier: VerificationCode[] = []): Promise<VerificationCode> {
  const seen = new Set(earlier.map((entry) => entry.sessionInfo));
  for (let tries = 0; tries < 100; tries++) {
    const fresh = (await verificationCodes()).find(
      (entry) => entry.phoneNumber === phoneNumber && !seen.has(entry.sessionInfo),
    );
    if (fresh) return fresh;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no new verification code was sent to ${phoneNumber}`);
}

/** The codes the Auth emulator has sent to `phoneNumber` so far. */
export async function codesSentTo(phoneNumber: string): Promise<VerificationCode[]> {
  return (await verificationCodes()).filter((entry) => entry.phoneNumber === phoneNumber);
}

/** Types into the code boxes from box 1, one key at a time, as a user does. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-box-1').click();
  await page.keyboard.type(code, { delay: 30 });
}

export const boxTexts = (page: Page) =>
  Promise.all([1, 2, 3, 4, 5, 6].map((k) => page.getByTestId(`code-box-${k}`).inputValue()));

/**
 * From the registration screen with a new ten-digit number to the verification screen: "Continue"
 * and the code the Auth emulator sent for this visit, which it answers.
 */
export async function registerToVerification(page: Page, phoneNumber: string): Promise<VerificationCode> {
  const earlier = await codesSentTo(`+63${phoneNumber}`);
  await page.getByPlaceholder('Phone Number').fill(phoneNumber);
  await press(page, 'Continue');
  await text(page, 'Verify your number').waitFor();
  return newCodeFor(`+63${phoneNumber}`, earlier);
}

/**
 * From the registration screen with a new ten-digit number to the sign-up form: "Continue", the
 * code the Auth emulator sent for this visit, "Continue" again. Answers the code used.
 */
export async function registerToForm(page: Page, phoneNumber: string): Promise<VerificationCode> {
  const sent = await registerToVerification(page, phoneNumber);
  await typeCode(page, sent.code);
  await press(page, 'Continue');
  // The start-up's five-second wait, then the typed code's own.
  await text(page, 'Fill out the form').waitFor({ timeout: 30_000 });
  return sent;
}

export interface SignupTexts {
  fullName: string;
  address: string;
  password: string;
  confirmPassword?: string;
}

/** Fills the four sign-up fields (the confirmation repeats the password unless given). */
export async function fillSignupForm(page: Page, texts: SignupTexts): Promise<void> {
  await page.getByPlaceholder('Full Name').fill(texts.fullName);
  await page.getByPlaceholder('Address').fill(texts.address);
  await page.getByPlaceholder('Password', { exact: true }).fill(texts.password);
  await page.getByPlaceholder('Confirm Password').fill(texts.confirmPassword ?? texts.password);
}

/** A fresh start of the app, a log-in with `phoneNumber` and `password`, and the home screen. */
export async function logInAfresh(browser: Browser, url: string, phoneNumber: string, password: string): Promise<PhonePage> {
  const phone = await openLogin(browser, url);
  await phone.page.getByPlaceholder('Phone Number').fill(phoneNumber);
  await phone.page.getByPlaceholder('Password').fill(password);
  await press(phone.page, 'Login');
  await text(phone.page, 'No orders yet!').waitFor({ timeout: 30_000 });
  return phone;
}
