// Drives the exported web build (dist/) in headless Chromium at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '../..');
const dist = path.join(root, 'dist');
export const screenshotDir = path.join(root, 'test-results', 'screenshots');

export const phoneViewport = { width: 390, height: 844 };

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves dist/ on a free loopback port; unknown paths get index.html, as a static host would. */
export async function serveDist(): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run export:web` first');
  }
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(dist, urlPath));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The exported build, served, and one Chromium for a test file: started before its tests, closed after. */
export interface WebApp {
  readonly browser: Browser;
  readonly url: string;
}

/**
 * Registers the file's beforeAll/afterAll that start and stop the served build and the browser;
 * `browserArgs` gives Chromium more switches, asked for when it starts.
 */
export function useWebApp(browserArgs: () => string[] = () => []): WebApp {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveDist>> | undefined;
  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser(browserArgs());
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the web app is started in beforeAll: use it inside a test');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get url() {
      return started(server).url;
    },
  };
}

/** One request the page sent, as it left the page. */
export interface SentRequest {
  method: string;
  url: string;
  /** The body, absent for none. */
  body?: string;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console lines and uncaught page errors seen so far. */
  console: string[];
  pageErrors: string[];
  /** The same console lines with their kind ("log", "warning", "error", "verbose", ...). */
  consoleMessages: { type: string; text: string }[];
  /** Every request the page has sent so far, the page's own document and bundle included. */
  requests: SentRequest[];
}

export interface PhonePageOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Runs on the new page before the app is loaded: init scripts, emulation settings. */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export async function openPhonePage(browser: Browser, url: string, options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const result: PhonePage = { context, page, console: [], pageErrors: [], consoleMessages: [], requests: [] };
  page.on('console', (message) => {
    result.console.push(message.text());
    result.consoleMessages.push({ type: message.type(), text: message.text() });
  });
  page.on('pageerror', (error) => result.pageErrors.push(String(error)));
  page.on('request', (request) =>
    result.requests.push({ method: request.method(), url: request.url(), body: request.postData() ?? undefined }),
  );
  await options.beforeLoad?.(page);
  await page.goto(url);
  return result;
}

/**
 * The names on the app's route stack, read from the navigator's state as React holds it (the stack
 * view's `state` prop); the app exposes nothing of its own for this.
 */
export async function routeStack(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => {
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    type Fiber = { child?: Fiber; sibling?: Fiber; memoizedProps?: { state?: unknown }; stateNode?: { current?: Fiber } };
    // The container keeps the root fiber it began with; the tree now shown hangs off its root's
    // `current`, the other one is React's draft of an earlier render and holds stale props.
    const first = key ? (root[key] as Fiber) : undefined;
    const current = first?.stateNode?.current ?? first;
    const pending: Fiber[] = current ? [current] : [];
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      const state = fiber.memoizedProps?.state as { type?: string; routes?: { name: string }[] } | undefined;
      if (state?.type === 'stack' && Array.isArray(state.routes)) return state.routes.map((route) => route.name);
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return null;
  });
  if (!names) throw new Error('no navigator state found in the page');
  return names;
}

/**
 * Presses the middle of `target` `times` times as fast as the mouse can go, without waiting for
 * anything in between: once the screen changes, the later presses land on whatever is there.
 */
export async function pressRepeatedly(page: Page, target: Locator, times: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i++) await page.mouse.click(x, y);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  // A phone has no hover: park the pointer so a hovered button doesn't show its press tint.
  await page.mouse.move(0, 0);
  // Let press ripples and hover tints fade out first.
  await animationsSettled(page);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until every animation with an end (ripples, fades; not a spinner) has finished. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Presses the element showing exactly `text` (buttons render their caption as text). */
export async function press(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}

/** Requests of one kind, counted as they leave and as they end, with how many were ever open at once. */
export interface RequestWatch {
  started: number;
  ended: number;
  failed: number;
  mostAtOnce: number;
}

/** Starts counting the page's requests whose URL passes `matches`. */
export function watchRequests(page: Page, matches: (url: string) => boolean): RequestWatch {
  const watch: RequestWatch = { started: 0, ended: 0, failed: 0, mostAtOnce: 0 };
  const open = new Set<unknown>();
  page.on('request', (request) => {
    if (!matches(request.url())) return;
    watch.started++;
    open.add(request);
    watch.mostAtOnce = Math.max(watch.mostAtOnce, open.size);
  });
  const end = (failed: boolean) => (request: { url(): string }) => {
    if (!open.delete(request)) return;
    watch.ended++;
    if (failed) watch.failed++;
  };
  page.on('requestfinished', end(false));
  page.on('requestfailed', end(true));
  return watch;
}

/** Polls `condition` until it holds; fails with `what` (told at that moment) after `timeoutMs`. */
export async function waitUntil(
  what: string | (() => string),
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
