import type { Page } from '@playwright/test';

/**
 * The texts on screen that a right-to-left layout would reorder: a left-to-right text that begins or
 * ends with a digit or a sign ("4 min ago", "Time:", "Co."), or a value of digits and signs ("84%",
 * "07:05"), that no isolate (`<bdi>`, an element with its own `dir`) holds. Text in inputs and hidden
 * elements is left out.
 */
export async function unisolatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const latin = /[A-Za-z]/;
    const letterEdges = /^[A-Za-z\u00C0-\u024F].*[A-Za-z\u00C0-\u024F0-9]$|^[A-Za-z\u00C0-\u024F]$/s;
    const signedValue = /^[\d\s]*\d[\d\s]*[%:/.,\-+][\d\s%:/.,\-+]*$|^[%:/.,\-+][\d\s%:/.,\-+]*\d/;
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (text === '') continue;
      const el = node.parentElement;
      if (el === null || el.closest('input, textarea, script, style, svg, [aria-hidden="true"]') !== null)
        continue;
      if (el.closest('bdi, [dir]:not(html)') !== null) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const reorders = latin.test(text) ? !letterEdges.test(text) : signedValue.test(text);
      if (reorders) found.add(text);
    }
    return [...found];
  });
}
