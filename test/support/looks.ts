// What the looks test needs beside the shared browser helpers: pages opened at a chosen viewport,
// colour scheme and status-bar inset, measurements read from the DOM, and pixels of held presses.
import type { Browser, Locator, Page } from 'playwright-core';

import { animationsSettled, openPhonePage, press, type PhonePage } from './browser';
import { text } from './roads';

export interface Viewport {
  width: number;
  height: number;
}

export const wide: Viewport = { width: 390, height: 844 };
export const narrow: Viewport = { width: 360, height: 800 };

export type Scheme = 'light' | 'dark';

export interface LookOptions {
  viewport?: Viewport;
  colorScheme?: Scheme;
  /** A phone's status-bar inset, as the browser reports it to the page. */
  topInset?: number;
}

/**
 * Opens the app like openPhonePage, with the page's title recorded from the start: the title the
 * document was parsed with, then every value the app sets (read back with `titlesSeen`).
 */
export async function openLookPage(browser: Browser, url: string, options: LookOptions = {}): Promise<PhonePage> {
  return openPhonePage(browser, url, {
    viewport: options.viewport ?? wide,
    colorScheme: options.colorScheme,
    beforeLoad: async (page) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __titlesSeen: string[] }).__titlesSeen = seen;
        const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!;
        Object.defineProperty(Document.prototype, 'title', {
          configurable: true,
          get() {
            return title.get!.call(this);
          },
          set(value: string) {
            seen.push(String(value));
            title.set!.call(this, value);
          },
        });
        // "interactive": the document is parsed and the deferred bundle has not run yet.
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') seen.unshift(document.title);
        });
      });
      if (options.topInset) await setTopInset(page, options.topInset);
    },
  });
}

/**
 * A status-bar inset of `top` pixels: Chromium reports it through env(safe-area-inset-top) once
 * the page's viewport reaches under the status bar (viewport-fit=cover), as a phone's browser does.
 */
async function setTopInset(page: Page, top: number): Promise<void> {
  await page.addInitScript(() => {
    const cover = (meta: Element) => {
      const content = meta.getAttribute('content') ?? '';
      if (!content.includes('viewport-fit')) meta.setAttribute('content', `${content}, viewport-fit=cover`);
    };
    new MutationObserver((_, observer) => {
      const meta = document.querySelector('meta[name="viewport"]');
      if (meta) {
        cover(meta);
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, {
    insets: { top, topMax: top, left: 0, leftMax: 0, bottom: 0, bottomMax: 0, right: 0, rightMax: 0 },
  } as never);
}

/** Every document title the page has had, the parsed one first. */
export function titlesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __titlesSeen: string[] }).__titlesSeen.slice());
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not shown');
  return box;
}

export interface TextLine {
  /** The line as typed, leading blanks included. */
  line: string;
  /** Where the line's first character (a blank or not) begins. */
  start: number;
  /** Where its first character that is not a blank begins. */
  firstLetter: number;
}

/** Where each line of the text shown exactly as `shown` begins, and how wide one blank is there. */
export async function textLines(page: Page, shown: string): Promise<{ lines: TextLine[]; blank: number }> {
  return page.evaluate((shown) => {
    const element = [...document.querySelectorAll('#root div')].find(
      (node) => node.textContent === shown && node.childNodes.length === 1,
    );
    const node = element?.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error(`no text node shows ${JSON.stringify(shown)}`);
    const left = (from: number, to = from + 1) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getClientRects()[0].left;
    };
    const lines: { line: string; start: number; firstLetter: number }[] = [];
    let offset = 0;
    for (const line of shown.split('\n')) {
      const letter = line.search(/\S/);
      lines.push({ line, start: left(offset), firstLetter: left(offset + letter) });
      offset += line.length + 1;
    }
    // The width of one blank in this text's font, from a run of ten of them.
    const probe = document.createElement('span');
    probe.style.whiteSpace = 'pre';
    probe.style.font = getComputedStyle(element!).font;
    probe.textContent = ' '.repeat(10);
    document.body.appendChild(probe);
    const blank = probe.getBoundingClientRect().width / 10;
    probe.remove();
    return { lines, blank };
  }, shown);
}

/** The look of the field under `target` while it has the focus: its outline and borders, as drawn. */
export async function focusedLook(target: Locator): Promise<{
  focused: boolean;
  outline: string;
  borders: string[];
  padding: string[];
}> {
  await target.focus();
  return target.evaluate((input) => {
    const style = getComputedStyle(input);
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    return {
      focused: document.activeElement === input,
      outline: style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
      borders: sides.map((side) => {
        const width = style.getPropertyValue(`border-${side.toLowerCase()}-width`);
        return width === '0px' ? 'none' : `${width} ${style.getPropertyValue(`border-${side.toLowerCase()}-style`)} ${style.getPropertyValue(`border-${side.toLowerCase()}-color`)}`;
      }),
      padding: sides.map((side) => style.getPropertyValue(`padding-${side.toLowerCase()}`)),
    };
  });
}

/**
 * Elements of the standing screen that reach past the viewport's left or right edge, by their
 * text or placeholder: none when the screen fits its width.
 */
export function outsideTheWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#root input, #root div')) {
      const own = [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim());
      if (!own && element.tagName !== 'INPUT') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) {
        out.push(element.getAttribute('placeholder') ?? element.textContent ?? '?');
      }
    }
    return out;
  });
}

/**
 * `target`'s pixels at rest and under a press held on `pressAt` (by default `target` itself), once
 * the press feedback has fully come in; the press is then let go and its feedback left to fade.
 */
export async function heldPress(
  page: Page,
  target: Locator,
  pressAt: Locator = target,
): Promise<{ rest: Buffer; held: Buffer }> {
  const clip = await boxOf(target);
  await page.mouse.move(0, 0);
  await animationsSettled(page);
  const rest = await page.screenshot({ clip });
  const spot = await boxOf(pressAt);
  await page.mouse.move(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await page.mouse.down();
  try {
    // Paper adds its ripple as the press is handled and sets it growing two frames later: wait for
    // a ripple, then for it to grow, then for the growth to end. Without the first wait a busy page
    // could be caught before the press was handled, with no ripple yet.
    await page.waitForFunction(() => {
      const ripples = Array.from(document.querySelectorAll<HTMLElement>('[data-paper-ripple] > span'));
      return ripples.length > 0 && ripples.every((ripple) => ripple.style.opacity === '1');
    });
    await animationsSettled(page);
    return { rest, held: await page.screenshot({ clip }) };
  } finally {
    await page.mouse.up();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(50);
    await animationsSettled(page);
  }
}

// Pixels are read in a blank page of the same browser: no image library is needed, and only the
// counts cross back to the test.
const readers = new WeakMap<Browser, Promise<Page>>();

/** Decodes `pngs` into window.__images (ImageData) of a blank page and runs `count` there. */
async function inImages<R>(browser: Browser, pngs: Buffer[], count: (arg: number[]) => R, arg: number[] = []): Promise<R> {
  let reader = readers.get(browser);
  if (!reader) {
    reader = browser.newContext().then((context) => context.newPage());
    readers.set(browser, reader);
  }
  const page = await reader;
  // No async function in the page: the test's transform would turn it into helpers the page lacks.
  await page.evaluate(
    (list) =>
      Promise.all(
        list.map((base64) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          return image.decode().then(() => {
            const canvas = document.createElement('canvas');
            canvas.width = image.naturalWidth;
            canvas.height = image.naturalHeight;
            const context2d = canvas.getContext('2d')!;
            context2d.drawImage(image, 0, 0);
            return context2d.getImageData(0, 0, canvas.width, canvas.height);
          });
        }),
      ).then((images) => {
        (window as unknown as { __images: ImageData[] }).__images = images;
      }),
    pngs.map((png) => png.toString('base64')),
  );
  return page.evaluate(count, arg);
}

/** How many pixels differ between two screenshots (every pixel, when their sizes differ). */
export async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  if (a.equals(b)) return 0;
  return inImages(browser, [a, b], () => {
    // Plain indexing: array destructuring would need a helper the page lacks.
    const images = (window as unknown as { __images: ImageData[] }).__images;
    const first = images[0];
    const second = images[1];
    if (first.width !== second.width || first.height !== second.height) {
      return Math.max(first.width * first.height, second.width * second.height);
    }
    let count = 0;
    for (let i = 0; i < first.data.length; i += 4) {
      if (first.data[i] !== second.data[i] || first.data[i + 1] !== second.data[i + 1] || first.data[i + 2] !== second.data[i + 2]) count++;
    }
    return count;
  });
}

/** The share of pixels (0 to 1) that differ between two screenshots of one size. */
export async function changedShare(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const size = await inImages(browser, [a], () => {
    const image = (window as unknown as { __images: ImageData[] }).__images[0];
    return image.width * image.height;
  });
  return (await differingPixels(browser, a, b)) / size;
}

/** How many pixels of a screenshot lie within `within` of `colour` ([r, g, b]) on every channel. */
export function pixelsNear(browser: Browser, png: Buffer, colour: number[], within = 55): Promise<number> {
  return inImages(browser, [png], (arg) => {
    const { data } = (window as unknown as { __images: ImageData[] }).__images[0];
    const near = (i: number, channel: number) => Math.abs(data[i + channel] - arg[channel]) <= arg[3];
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (near(i, 0) && near(i, 1) && near(i, 2)) count++;
    return count;
  }, [...colour, within]);
}

/** The colours of one column of a screenshot, top to bottom, as "rgb(r, g, b)". */
export function columnColours(browser: Browser, png: Buffer, x: number): Promise<string[]> {
  return inImages(browser, [png], (arg) => {
    const { data, width, height } = (window as unknown as { __images: ImageData[] }).__images[0];
    const colours: string[] = [];
    for (let y = 0; y < height; y++) {
      const i = (y * width + arg[0]) * 4;
      colours.push(`rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`);
    }
    return colours;
  }, [x]);
}

/** Splash, "Get Started", the get-started "Login", a log-in with these texts, and home standing. */
export async function logInToHome(page: Page, phoneNumber: string, password: string): Promise<void> {
  await press(page, 'Get Started');
  await text(page, 'Lorem Ipsum Ipsum').waitFor();
  await press(page, 'Login');
  await text(page, 'Welcome Back!').waitFor();
  await page.getByPlaceholder('Phone Number').fill(phoneNumber);
  await page.getByPlaceholder('Password').fill(password);
  await press(page, 'Login');
  await text(page, 'No orders yet!').waitFor({ timeout: 30_000 });
}
