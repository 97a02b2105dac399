import type { ReactElement } from 'react';
import type { PageArgs, PageName } from './navigation';

export type PageRenderer<K extends PageName> = (args: PageArgs[K]) => ReactElement;
export type PageTable = { [K in PageName]: PageRenderer<K> };

let table: PageTable | null = null;
let fetchCode: (name: PageName) => Promise<unknown> = () => Promise.resolve();

/**
 * The app says once which screen draws each page name, and how to fetch a screen's code ahead of
 * drawing it.
 */
export function registerPages(pages: PageTable, fetch?: (name: PageName) => Promise<unknown>): void {
  table = pages;
  if (fetch !== undefined) fetchCode = fetch;
}

/**
 * Resolves once the page's screen can draw at once. A fetch that fails is not the navigation's
 * failure: the page is still opened, and its screen waits in the loading view.
 */
export async function fetchPage(name: PageName): Promise<void> {
  try {
    await fetchCode(name);
  } catch {
    // Drawn anyway; the screen asks for its code again when it renders.
  }
}

export function renderPage<K extends PageName>(name: K, args: PageArgs[K]): ReactElement {
  if (table === null) throw new Error('No pages are registered');
  return table[name](args);
}
