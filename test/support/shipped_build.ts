// Looking inside the exported web build as it runs: its modules through Metro's registry, and
// every attribute the page's elements ever carry.
import type { Browser, Page } from 'playwright-core';

import { openPhonePage, type PhonePage } from './browser';

/** One family's module: its class names, besides the abstract base it may also export. */
export interface Family {
  base: string;
  classes: string[];
}

/**
 * The text form (`String(value)`) of a value of every class of every family, made by the shipped
 * build itself. Each family's module is found in Metro's registry (the global `__r`, which takes a
 * module id) as the one whose exported classes are exactly the family's; the app has already run
 * every such module by then, so asking for it runs nothing new.
 */
export async function textForms(page: Page, families: Family[]): Promise<{ family: string; name: string; text: string }[]> {
  return page.evaluate((wanted) => {
    const metroRequire = (globalThis as unknown as { __r?: (id: number) => unknown }).__r;
    if (typeof metroRequire !== 'function') throw new Error('no Metro module registry (__r) in the page');
    const found = new Map<string, Record<string, unknown>>();
    // Ids are dense from 0; a long run of unknown ids means the registry has been passed.
    for (let id = 0, unknown = 0; unknown < 500 && found.size < wanted.length; id++) {
      let exports: unknown;
      try {
        exports = metroRequire(id);
        unknown = 0;
      } catch {
        unknown++;
        continue;
      }
      if (typeof exports !== 'object' || exports === null) continue;
      const record = exports as Record<string, unknown>;
      const classes = Object.keys(record)
        .filter((key) => typeof record[key] === 'function')
        .sort()
        .join(' ');
      for (const family of wanted) {
        const names = family.classes.slice().sort().join(' ');
        const withBase = [...family.classes, family.base].sort().join(' ');
        if (classes === names || classes === withBase) found.set(family.base, record);
      }
    }
    return wanted.flatMap((family) => {
      const record = found.get(family.base);
      if (!record) throw new Error(`no module of the shipped build exports exactly ${family.classes.join(', ')}`);
      return family.classes.map((name) => {
        const type = record[name] as new (...texts: string[]) => unknown;
        return { family: family.base, name, text: String(new type('a', 'b', 'c', 'd')) };
      });
    });
  }, families);
}

/** Where a watched text was seen: the element's tag and the attribute's name. */
export interface Sighting {
  text: string;
  where: string;
}

/**
 * Opens the app in a phone-sized page that records, from before the bundle runs, every element
 * attribute that ever holds one of `watched`: each attribute set or changed (with the values it had
 * before) and each element added with its attributes already in place.
 */
export async function openWatchedPage(browser: Browser, url: string, watched: string[]): Promise<PhonePage> {
  return openPhonePage(browser, url, { beforeLoad: (page) => page.addInitScript(watchAttributes, watched) });
}

/** Records in window.attributeSightings every attribute that holds one of `texts` (runs in the page). */
function watchAttributes(texts: string[]): void {
  const seen: { text: string; where: string }[] = [];
  (window as unknown as { attributeSightings: typeof seen }).attributeSightings = seen;
  const check = (element: Element, name: string, value: string | null) => {
    for (const text of texts) {
      if (value?.includes(text)) seen.push({ text, where: `<${element.tagName.toLowerCase()}> ${name}` });
    }
  };
  const checkTree = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll('*')]) {
      for (const attribute of element.attributes) check(element, attribute.name, attribute.value);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const element = record.target as Element;
        const name = record.attributeName!;
        check(element, name, record.oldValue);
        check(element, name, element.getAttribute(name));
      } else {
        record.addedNodes.forEach(checkTree);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true });
}

/**
 * Where each of `texts` has sat in an attribute: recorded since the watched page opened (for the
 * texts it watches), or found on any element now. One entry per text and place.
 */
export async function heldInAttributes(page: Page, texts: string[]): Promise<Sighting[]> {
  return page.evaluate((wanted) => {
    const found: { text: string; where: string }[] = [];
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        for (const text of wanted) {
          if (attribute.value.includes(text)) found.push({ text, where: `<${element.tagName.toLowerCase()}> ${attribute.name}` });
        }
      }
    }
    const recorded = (window as unknown as { attributeSightings?: typeof found }).attributeSightings ?? [];
    const all = [...recorded.filter((sighting) => wanted.includes(sighting.text)), ...found];
    const keys = [...new Set(all.map((sighting) => JSON.stringify(sighting)))];
    return keys.map((key) => JSON.parse(key) as { text: string; where: string });
  }, texts);
}
