// For browser tests: how a text is drawn, read from the page as the browser computed it.
import type { Page } from 'playwright-core';

export interface DrawnText {
  color: string;
  fontSize: string;
}

/** The colour and size of the innermost element showing exactly `shown`. */
export async function drawnText(page: Page, shown: string): Promise<DrawnText> {
  const element = page.getByText(shown, { exact: true }).last();
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.color, fontSize: style.fontSize };
  });
}
