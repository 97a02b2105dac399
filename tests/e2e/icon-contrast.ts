import type { Page } from '@playwright/test';

export interface IconOnPanel {
  /** The icon's accessible name, its button's, or the text beside it: enough to find it on screen. */
  near: string;
  icon: string;
  panel: string;
  contrast: number;
}

/**
 * Every icon drawn on screen with its colour, the colour of the panel it sits on (the first ancestor,
 * through shadow roots, that paints a background) and their contrast ratio. An icon covered by a
 * closed or off-screen layer is left out: only what a person sees counts.
 */
export async function iconsOnPanels(page: Page): Promise<IconOnPanel[]> {
  return page.evaluate(() => {
    const rgba = (text: string): [number, number, number, number] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (m === null) return null;
      const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? '')
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]: readonly [number, number, number, number]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const painted = (el: Element): string | null => {
      const c = rgba(getComputedStyle(el).backgroundColor);
      return c !== null && c[3] > 0.5 ? getComputedStyle(el).backgroundColor : null;
    };
    const shadowBackground = (el: Element): string | null => {
      const root = el.shadowRoot;
      if (root === null) return null;
      for (const part of Array.from(
        root.querySelectorAll(
          '[part~="background"], [part~="content"], [part~="container"], [part~="native"], .toolbar-background',
        ),
      )) {
        const c = painted(part);
        if (c !== null) return c;
      }
      return null;
    };
    const up = (el: Element): Element | null => {
      if (el.parentElement !== null) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const panelOf = (icon: Element): string => {
      let el = up(icon);
      while (el !== null) {
        const c = painted(el) ?? shadowBackground(el);
        if (c !== null) return c;
        el = up(el);
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    const seen = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot && hit !== el) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      return (
        hit !== null &&
        (hit === el || el.contains(hit) || hit.contains(el) || hit.closest('ion-icon, .row-icon') === el)
      );
    };
    const nameOf = (icon: Element): string => {
      const labelled = icon.closest('[aria-label]')?.getAttribute('aria-label');
      if (labelled) return labelled;
      const holder = icon.closest('button, ion-button, ion-item, [role="button"]') ?? icon.parentElement;
      return (holder?.textContent ?? '').trim().slice(0, 40) || icon.getAttribute('icon') || 'icon';
    };
    const out: IconOnPanel[] = [];
    // Icon elements, and the vehicle rows' icons drawn as masks in their text colour.
    for (const icon of Array.from(document.querySelectorAll('ion-icon, .row-icon'))) {
      if (!seen(icon)) continue;
      const iconColour = getComputedStyle(icon).color;
      const panel = panelOf(icon);
      const a = rgba(iconColour);
      const b = rgba(panel);
      if (a === null || b === null) continue;
      const hi = Math.max(luminance(a), luminance(b));
      const lo = Math.min(luminance(a), luminance(b));
      out.push({ near: nameOf(icon), icon: iconColour, panel, contrast: (hi + 0.05) / (lo + 0.05) });
    }
    return out;
  });
}
