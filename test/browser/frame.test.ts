import { openPhonePage, press, screenshot, useWebApp } from '../support/browser';

jest.setTimeout(60_000);

const app = useWebApp();

test('splash, get started and their texts, in a phone viewport', async () => {
  const { page, pageErrors, context } = await openPhonePage(app.browser, app.url);
  await page.getByText('Lorem Dolor Dolor', { exact: true }).waitFor();
  const background = await page.evaluate(() => {
    const title = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Lorem Dolor Dolor');
    let node: Element | null = title ?? null;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : null;
  });
  expect(background).toBe('rgb(229, 96, 0)');
  await screenshot(page, 'splash');

  await press(page, 'Get Started');
  for (const text of ['Lorem Ipsum Ipsum', 'Time is gold while watching bold', 'Login', 'Create an account']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await expect(page.getByText('Lorem Dolor Dolor', { exact: true }).count()).resolves.toBe(0);
  // A reload starts again at the splash screen: no route lives in the address.
  expect(new URL(page.url()).pathname).toBe('/');
  await screenshot(page, 'get_started');

  await page.reload();
  await page.getByText('Lorem Dolor Dolor', { exact: true }).waitFor();
  expect(pageErrors).toEqual([]);
  await context.close();
});
