// The screens as drawn, on the exported web build: sizes and places measured from the DOM at two
// phone widths, fields without focus rings, press feedback from the pixels of held presses, the
// same look under a dark system colour scheme as under a light one, and an empty document title.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { screenshot, screenshotDir, useWebApp } from '../support/browser';
import { clearAuth, clearFirestore, seedSignedUpAccount } from '../support/emulators';
import {
  boxOf,
  changedShare,
  columnColours,
  differingPixels,
  focusedLook,
  heldPress,
  logInToHome,
  narrow,
  openLookPage,
  outsideTheWidth,
  pixelsNear,
  textLines,
  titlesSeen,
  wide,
  type Scheme,
  type Viewport,
} from '../support/looks';
import { registerToVerification, text, toRegistration, typeCode } from '../support/roads';

jest.setTimeout(240_000);

const app = useWebApp();

const accountNumber = '9175550100';
const password = 'Tama-ang-Passw0rd';
// A new number per colour scheme, so each walk registers afresh.
const newNumber: Record<Scheme, string> = { light: '9285550111', dark: '9285550122' };

/** Screenshots and held-press pictures of each walk, by name, compared across the two schemes. */
const pictures: Record<Scheme, Map<string, Buffer>> = { light: new Map(), dark: new Map() };
/** What was measured, printed at the end. */
const figures: Record<string, unknown>[] = [];

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  await seedSignedUpAccount(accountNumber, password);
});

afterAll(() => {
  console.log(figures.map((row) => JSON.stringify(row)).join('\n'));
});

async function shoot(page: Page, scheme: Scheme, name: string): Promise<void> {
  const file = await screenshot(page, `looks_${scheme}_${name}`);
  pictures[scheme].set(name, readFileSync(file));
}

/** Keeps the picture of a held press beside the screenshots, to be looked at. */
function keepHeld(scheme: Scheme, name: string, held: Buffer): void {
  pictures[scheme].set(`held_${name}`, held);
  writeFileSync(path.join(screenshotDir, `looks_${scheme}_held_${name.trim().replace(/\W+/g, '_')}.png`), held);
}

async function setWidth(page: Page, viewport: Viewport): Promise<void> {
  await page.setViewportSize(viewport);
  await page.waitForFunction((width) => window.innerWidth === width, viewport.width);
  // The app hears the resize and lays out anew on the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Runs `measure` at 390 x 844, then at 360 x 800, and leaves the page at 390 x 844 again. */
async function atBothWidths(page: Page, measure: (viewport: Viewport) => Promise<void>): Promise<void> {
  try {
    for (const viewport of [wide, narrow]) {
      await setWidth(page, viewport);
      await measure(viewport);
    }
  } finally {
    await setWidth(page, wide);
  }
}

async function expectEmptyTitle(page: Page): Promise<void> {
  await expect(page.evaluate(() => document.title)).resolves.toBe('');
  const seen = await titlesSeen(page);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((title) => title !== '')).toEqual([]);
}

const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

interface FormScreen {
  name: string;
  subtitle: string;
  /** Blanks that open the subtitle's second line, when it has one. */
  secondLineBlanks?: number;
  fields: Locator[];
}

/**
 * What every form screen shares, at both widths: the message line's box, the back arrow at the left
 * edge, the subtitle's lines starting together, everything on the screen, fields without a ring.
 */
async function measureFormScreen(page: Page, scheme: Scheme, screen: FormScreen): Promise<void> {
  await atBothWidths(page, async (viewport) => {
    const line = await boxOf(page.getByTestId('message-line'));
    const arrow = await boxOf(page.getByTestId('back-arrow'));
    const { lines, blank } = await textLines(page, screen.subtitle);
    figures.push({
      scheme,
      screen: screen.name,
      viewport: `${viewport.width}x${viewport.height}`,
      messageLine: `${line.width}x${line.height} at x=${line.x}`,
      backArrowX: arrow.x,
      subtitleLines: lines.map((entry) => ({ start: +entry.start.toFixed(1), firstLetter: +entry.firstLetter.toFixed(1) })),
      blank: +blank.toFixed(2),
    });
    expect({ width: line.width, height: line.height }).toEqual({ width: Math.min(371, viewport.width), height: 38 });
    expect(line.x).toBeCloseTo((viewport.width - line.width) / 2, 0);
    expect(arrow.x).toBe(0);
    await expect(outsideTheWidth(page)).resolves.toEqual([]);

    // The banner sets no alignment: its lines start together in a block that the column centres.
    for (const entry of lines.slice(1)) expect(Math.abs(entry.start - lines[0].start)).toBeLessThanOrEqual(1);
    if (screen.secondLineBlanks !== undefined) {
      expect(lines).toHaveLength(2);
      const indent = lines[1].firstLetter - lines[0].start;
      expect(Math.abs(indent - screen.secondLineBlanks * blank)).toBeLessThanOrEqual(1);
    }

    for (const field of screen.fields) {
      await expect(focusedLook(field)).resolves.toMatchObject({
        focused: true,
        outline: 'none',
        borders: ['none', 'none', 'none', 'none'],
      });
    }
    await blur(page);
    if (viewport === narrow && scheme === 'light') await screenshot(page, `looks_light_360_${screen.name.replace(/\W+/g, '_')}`);
  });
}

/** A held press changes most of `target`'s pixels (a tint over its whole box). */
async function expectFeedback(page: Page, scheme: Scheme, name: string, target: Locator): Promise<void> {
  const { rest, held } = await heldPress(page, target);
  keepHeld(scheme, name, held);
  const changed = await changedShare(app.browser, rest, held);
  figures.push({ scheme, heldPress: name, pixelsChanged: `${(changed * 100).toFixed(0)}%` });
  expect(changed).toBeGreaterThan(0.25);
}

const white = [255, 255, 255];
const orange = [229, 96, 0];

/** A held button shows its ink, and its caption (white unless told) still shows on top of it. */
async function expectCaptionOverInk(page: Page, scheme: Scheme, caption: string, colour = white): Promise<void> {
  const { rest, held } = await heldPress(page, text(page, caption));
  keepHeld(scheme, caption, held);
  const captionPixels = {
    rest: await pixelsNear(app.browser, rest, colour),
    held: await pixelsNear(app.browser, held, colour),
  };
  const changed = await differingPixels(app.browser, rest, held);
  figures.push({ scheme, heldCaption: caption, captionPixels, pixelsChanged: changed });
  expect(changed).toBeGreaterThan(0);
  expect(captionPixels.rest).toBeGreaterThan(20);
  expect(captionPixels.held).toBeGreaterThanOrEqual(0.8 * captionPixels.rest);
}

async function splashWalk(page: Page, scheme: Scheme): Promise<void> {
  await text(page, 'Lorem Dolor Dolor').waitFor();
  await shoot(page, scheme, 'splash');
  await atBothWidths(page, async (viewport) => {
    const spaces = await text(page, 'Get Started').evaluate((caption) => {
      let button = caption.parentElement;
      while (button && getComputedStyle(button).backgroundColor !== 'rgb(255, 255, 255)') button = button.parentElement;
      const c = caption.getBoundingClientRect();
      const b = button!.getBoundingClientRect();
      return { top: c.top - b.top, right: b.right - c.right, bottom: b.bottom - c.bottom, left: c.left - b.left };
    });
    figures.push({ scheme, screen: 'splash', viewport: `${viewport.width}x${viewport.height}`, captionSpaces: spaces });
    const sides = Object.values(spaces);
    expect(Math.max(...sides) - Math.min(...sides)).toBeLessThanOrEqual(2);
  });
  await expectEmptyTitle(page);

  await page.getByText('Get Started', { exact: true }).click();
  await text(page, 'Lorem Ipsum Ipsum').waitFor();
  await shoot(page, scheme, 'get_started');
}

async function loginWalk(page: Page, scheme: Scheme): Promise<void> {
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByText('Login', { exact: true }).click();
  await text(page, 'Welcome Back!').waitFor();
  await shoot(page, scheme, 'login_initial');
  await measureFormScreen(page, scheme, {
    name: 'login',
    subtitle: 'Login to your account.',
    fields: [page.getByPlaceholder('Phone Number'), page.getByPlaceholder('Password')],
  });
  await expectCaptionOverInk(page, scheme, 'Login');

  await page.getByPlaceholder('Phone Number').fill(accountNumber);
  await page.getByPlaceholder('Password').fill('mali-ang-passw0rd');
  await page.getByText('Login', { exact: true }).click();
  await text(page, 'Incorrect username or password!').waitFor();
  await blur(page);
  await shoot(page, scheme, 'login_error');
  await measureFormScreen(page, scheme, { name: 'login error', subtitle: 'Login to your account.', fields: [] });
}

async function signupWalk(page: Page, scheme: Scheme): Promise<void> {
  await page.getByText('Get Started', { exact: true }).click();
  await toRegistration(page);
  await shoot(page, scheme, 'registration_initial');
  const registrationSubtitle = 'We will send you a verification \n code on your phone number.';
  await measureFormScreen(page, scheme, {
    name: 'registration',
    subtitle: registrationSubtitle,
    secondLineBlanks: 1,
    fields: [page.getByPlaceholder('Phone Number')],
  });
  await expectFeedback(page, scheme, 'login_link', text(page, ' Login'));
  await expectCaptionOverInk(page, scheme, 'Continue');

  await page.getByPlaceholder('Phone Number').fill('123');
  await page.getByText('Continue', { exact: true }).click();
  await text(page, 'Invalid phone number!').waitFor();
  await blur(page);
  await shoot(page, scheme, 'registration_error');
  await measureFormScreen(page, scheme, { name: 'registration error', subtitle: registrationSubtitle, fields: [] });

  const number = newNumber[scheme];
  const sent = await registerToVerification(page, number);
  await shoot(page, scheme, 'verification_initial');
  const verificationSubtitle = 'We sent you the code to verify \n         your phone number.';
  await measureFormScreen(page, scheme, {
    name: 'verification',
    subtitle: verificationSubtitle,
    secondLineBlanks: 9,
    fields: [],
  });
  // The code boxes: their own orange outline when focused, no ring, no padding of the shared field.
  for (const k of [1, 6]) {
    await expect(focusedLook(page.getByTestId(`code-box-${k}`))).resolves.toEqual({
      focused: true,
      outline: 'none',
      borders: Array(4).fill('2px solid rgb(240, 114, 0)'),
      padding: ['0px', '0px', '0px', '0px'],
    });
  }
  await blur(page);
  await expectFeedback(page, scheme, 'resend', text(page, ' Resend'));

  const wrongCode = sent.code === '000000' ? '111111' : '000000';
  await typeCode(page, wrongCode);
  await page.getByText('Continue', { exact: true }).click();
  await text(page, 'Invalid Code').waitFor({ timeout: 30_000 });
  await blur(page);
  await shoot(page, scheme, 'verification_error');
  await measureFormScreen(page, scheme, { name: 'verification error', subtitle: verificationSubtitle, fields: [] });

  await typeCode(page, sent.code);
  await page.getByText('Continue', { exact: true }).click();
  await text(page, 'Fill out the form').waitFor({ timeout: 30_000 });
  await shoot(page, scheme, 'signup_form_initial');
  await measureFormScreen(page, scheme, {
    name: 'sign-up form',
    subtitle: 'Please complete your information',
    fields: ['Full Name', 'Address', 'Password', 'Confirm Password'].map((hint) =>
      page.getByPlaceholder(hint, { exact: true }),
    ),
  });
  await page.getByText('Continue', { exact: true }).click();
  await text(page, 'Please fill up your Full Name!').waitFor();
  await shoot(page, scheme, 'signup_form_error');
  await measureFormScreen(page, scheme, { name: 'sign-up form error', subtitle: 'Please complete your information', fields: [] });
}

async function homeWalk(page: Page, scheme: Scheme, topInset: number): Promise<void> {
  await logInToHome(page, accountNumber, password);
  await shoot(page, scheme, topInset ? `home_inset_${topInset}` : 'home');
  // The band's orange, from the top of the screen (behind the status bar) down to the bar's end.
  const column = await columnColours(app.browser, await page.screenshot(), 2);
  const barHeight = column.findIndex((colour) => colour !== 'rgb(229, 96, 0)');
  const title = await boxOf(text(page, 'M'));
  const button = await boxOf(text(page, 'Find a driver'));
  const delivering = await boxOf(text(page, 'Delivering to'));
  figures.push({ scheme, screen: 'home', topInset, barHeight, titleTop: title.y, deliveringToBottom: delivering.y + delivering.height });
  expect(barHeight).toBe(Math.min(topInset + 176, 200));
  expect(Math.min(title.y, button.y)).toBeGreaterThanOrEqual(topInset);
  expect(delivering.y + delivering.height).toBeLessThanOrEqual(barHeight);
  // The row is drawn, not clipped away: its text is what the page shows at its middle.
  const shown = await page.evaluate(
    (point) => document.elementFromPoint(point.x, point.y)?.textContent,
    { x: delivering.x + delivering.width / 2, y: delivering.y + delivering.height / 2 },
  );
  expect(shown).toBe('Delivering to');
  if (topInset === 0) {
    await expectFeedback(page, scheme, 'order_list', page.getByTestId('order-list'));
    await expectCaptionOverInk(page, scheme, 'Find a driver', orange);
  }
}

/** The walks through the app, each taken under a light and then a dark system colour scheme. */
const walks: [string, number, (page: Page, scheme: Scheme, topInset: number) => Promise<void>][] = [
  ['splash and get started: the caption evenly framed', 0, splashWalk],
  ['log-in: fields without rings, the message line, a held "Login"', 0, loginWalk],
  ['sign-up road: registration, verification and the form as drawn, links with feedback', 0, signupWalk],
  ['home with a status-bar inset of 0: the bar below it, nothing cut', 0, homeWalk],
  ['home with a status-bar inset of 59: the bar below it, nothing cut', 59, homeWalk],
];

// A dark system colour scheme changes nothing: every screen and held press of a walk looks as in
// light. No screen ever titles the page.
test.each(walks)('%s; no title, and the same under a dark system colour scheme', async (_, topInset, walk) => {
  for (const scheme of ['light', 'dark'] as const) {
    pictures[scheme].clear();
    const { page, context, pageErrors } = await openLookPage(app.browser, app.url, { colorScheme: scheme, topInset });
    await walk(page, scheme, topInset);
    await expectEmptyTitle(page);
    expect(pageErrors).toEqual([]);
    await context.close();
  }
  const names = [...pictures.light.keys()];
  expect(names.length).toBeGreaterThan(0);
  expect([...pictures.dark.keys()].sort()).toEqual([...names].sort());
  const differing: Record<string, number> = {};
  for (const name of names) {
    const count = await differingPixels(app.browser, pictures.light.get(name)!, pictures.dark.get(name)!);
    if (count > 0) differing[name] = count;
  }
  expect(differing).toEqual({});
});
