// Drives the exported web build (dist/) in headless Chromium at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console lines and uncaught page errors seen so far. */
  console: string[];
  pageErrors: string[];
}

export async function openPhonePage(browser: Browser, url: string): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: phoneViewport, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const result: PhonePage = { context, page, console: [], pageErrors: [] };
  page.on('console', (message) => result.console.push(message.text()));
  page.on('pageerror', (error) => result.pageErrors.push(String(error)));
  await page.goto(url);
  return result;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  // A phone has no hover: park the pointer so a hovered button doesn't show its press tint.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: file });
  return file;
}

/** Presses the element showing exactly `text` (buttons render their caption as text). */
export async function press(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}
