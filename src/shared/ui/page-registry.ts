import type { ReactElement } from 'react';
import type { PageArgs, PageName } from './navigation';

export type PageRenderer<K extends PageName> = (args: PageArgs[K]) => ReactElement;
export type PageTable = { [K in PageName]: PageRenderer<K> };

let table: PageTable | null = null;

/** The app says once which screen draws each page name. */
export function registerPages(pages: PageTable): void {
  table = pages;
}

export function renderPage<K extends PageName>(name: K, args: PageArgs[K]): ReactElement {
  if (table === null) throw new Error('No pages are registered');
  return table[name](args);
}
