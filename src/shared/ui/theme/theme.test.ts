/*
 * Checks the theme objects of theme.ts against theme.css and the rest of the source tree. The
 * stylesheet is read from disk as text and searched with regular expressions, so its values are
 * compared without being loaded into the page. `block` turns one rule into a record of custom
 * properties, and the later suites build their expectations from that. The last suite walks every
 * stylesheet under `src` for literals that repeat a theme value and for names that nothing
 * defines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ThemeProfile } from '../../../db/app-setting';
import {
  applyThemeClass,
  brandRed,
  cornerRadius,
  darkTheme,
  lightTheme,
  radiusProperties,
  themeOf,
} from './theme';
import type { AppTheme } from './theme';

afterEach(() => {
  // applyThemeClass writes both a class and an inline colour scheme on `<html>`, which all tests
  // here share, so both are cleared after each one.
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});

describe('themeOf', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    // A profile this build does not know falls back to light.
    ['sepia', lightTheme],
  ] as [string, AppTheme][])('%s', (profile, theme) => {
    // `toBe` compares identity: themeOf hands out the two module-level objects and never a copy.
    expect(themeOf(profile as ThemeProfile)).toBe(theme);
  });

  it('turns pages black and titles light grey in the dark while the brand red stays', () => {
    expect([lightTheme.colors.pageBackground, darkTheme.colors.pageBackground]).toEqual([
      '#FFFFFF',
      '#000000',
    ]);
    expect([lightTheme.text.titleLarge.color, darkTheme.text.titleLarge.color]).toEqual([
      '#000000',
      '#C8C8C8',
    ]);
    // These four colours do not come from the palettes, so both themes must give the same red.
    for (const t of [lightTheme, darkTheme]) {
      expect([
        t.colors.primary,
        t.colors.progressIndicator,
        t.input.floatingLabel.color,
        t.bottomBar.selected.color,
      ]).toEqual([brandRed, brandRed, brandRed, brandRed]);
    }
  });
});

describe('applyThemeClass', () => {
  it('puts the document under the dark class only for the dark profile', () => {
    applyThemeClass('dark');
    expect(document.documentElement.classList.contains('theme-dark')).toBe(true);
    applyThemeClass('light');
    expect(document.documentElement.classList.contains('theme-dark')).toBe(false);
  });
});

/** The custom properties of the first rule whose selector is exactly `selector`. */
function block(css: string, selector: string): Record<string, string> {
  // The space and brace after the selector keep `html:root` from matching `html:root.theme-dark
  // {`, where a dot follows instead. A selector that is not found gives an empty record, not an
  // error.
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('}', start));
  // For example `--app-radius-8: 8px;` becomes the key `--app-radius-8` with the value `8px`. The
  // body ends at the first closing brace, so the rule must not contain nested blocks.
  const entries = [...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m): [string, string] => [
    m[1] ?? '',
    (m[2] ?? '').trim(),
  ]);
  return Object.fromEntries(entries);
}

describe('theme.css', () => {
  const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
  const light = block(css, 'html:root');
  // The spread imitates the cascade: a property the dark rule leaves out keeps its light value.
  const dark = { ...light, ...block(css, 'html:root.theme-dark') };

  it.each([
    ['light', light, lightTheme],
    ['dark', dark, darkTheme],
  ] as const)('paints the %s values of theme.ts', (_name, vars, theme) => {
    const painted = {
      page: vars['--app-page-background'],
      card: vars['--app-card-background'],
      dialog: vars['--app-dialog-background'],
      bar: vars['--app-bar-background'],
      barIcon: vars['--app-bar-icon-color'],
      barTitle: vars['--app-bar-title-color'],
      icon: vars['--app-icon-color'],
      headline: vars['--app-headline-color'],
      title: vars['--app-title-color'],
      body: vars['--app-body-color'],
      label: vars['--app-label-color'],
      labelMediumWeight: vars['--app-label-medium-weight'],
      unselectedLabel: vars['--app-bottom-bar-unselected-label-size'],
      primary: vars['--ion-color-primary'],
    };
    // theme.ts writes hex colours in capitals while the stylesheet is expected in lower case,
    // hence the lowering. Numbers are turned into CSS text: a label size of 9 must appear as `9px`
    // and a weight of 500 as `500`.
    expect(painted).toEqual({
      page: theme.colors.pageBackground.toLowerCase(),
      card: theme.colors.cardBackground.toLowerCase(),
      dialog: theme.colors.dialogBackground.toLowerCase(),
      bar: theme.appBar.background.toLowerCase(),
      barIcon: theme.appBar.iconColor.toLowerCase(),
      barTitle: theme.appBar.titleColor.toLowerCase(),
      icon: theme.colors.icon.toLowerCase(),
      headline: theme.text.headlineLarge.color.toLowerCase(),
      title: theme.text.titleMedium.color.toLowerCase(),
      body: theme.text.bodyMedium.color.toLowerCase(),
      label: theme.text.labelSmall.color.toLowerCase(),
      labelMediumWeight: String(theme.text.labelMedium.fontWeight),
      unselectedLabel: `${theme.bottomBar.unselected.labelSize}px`,
      primary: brandRed.toLowerCase(),
    });
  });
});

describe('corner radii', () => {
  const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
  const defined = Object.keys(block(css, 'html:root')).filter((name) => name.startsWith('--app-radius-'));

  it('live in the stylesheet alone: the themes name its properties, script reads them', () => {
    // Sorted copies make the order irrelevant, so a radius added to or removed from only one of
    // the two places fails here.
    expect([...radiusProperties].sort()).toEqual([...defined].sort());
    const named = [lightTheme, darkTheme].flatMap((t) => [
      t.snackBar.cornerRadius,
      t.elevatedButton.cornerRadius,
      t.outlinedButton.cornerRadius,
      t.input.cornerRadius,
      t.dialog.cornerRadius,
      t.card.cornerRadius,
      t.tooltip.cornerRadius,
    ]);
    // Comparing the leftovers with an empty list makes a failure print the names that are wrong.
    expect(named.filter((name) => !defined.includes(name))).toEqual([]);
    const panel = document.createElement('div');
    // Only the 30 radius is set on the panel, and theme.css is not applied to this document, so
    // the 8 radius is undefined there and must read as 0.
    panel.style.setProperty('--app-radius-30', '30px');
    document.body.append(panel);
    expect([cornerRadius('--app-radius-30', panel), cornerRadius('--app-radius-8', panel)]).toEqual([30, 0]);
    panel.remove();
  });
});

describe('stylesheets', () => {
  const src = join(import.meta.dirname, '../../..');
  const themeCss = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
  const light = block(themeCss, 'html:root');
  const dark = block(themeCss, 'html:root.theme-dark');
  // Names the dark rule redefines are dropped, because their value depends on the theme and a
  // literal could not be matched to one variable.
  const fixed = Object.entries(light).filter(([name]) => !(name in dark));
  // Brings colours to one form, six lower-case digits without the hash: `#FFF` becomes `fff`, then
  // each character is doubled to `ffffff`.
  const hex = (value: string) => {
    const h = value.toLowerCase().replace('#', '');
    return h.length === 3 ? h.replace(/./g, '$&$&') : h;
  };
  // The colours that stay the same in both themes, each with the variable that names it.
  const palette = new Map(
    fixed.filter(([, v]) => /^#[0-9a-f]{6}$/i.test(v)).map(([name, v]) => [hex(v), name] as const),
  );
  // Keyed by the written value, so `8px` looks up `--app-radius-8`. If two radii had the same
  // value, the later one would supply the name.
  const radii = new Map(
    fixed.filter(([name]) => name.startsWith('--app-radius-')).map(([name, v]) => [v, name] as const),
  );
  const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => {
      // The paths are relative to `src`. For theme.css the text is cut at the `html,` / `body {`
      // rule, which is found by its exact spelling and line breaks, so reformatting that rule
      // moves the cut.
      const text = readFileSync(join(src, f), 'utf8');
      // The theme's own variable blocks are where the values are written.
      return [f, f.endsWith('theme.css') ? text.slice(text.indexOf('\nhtml,\nbody {')) : text] as const;
    });

  it('take the palette colours and the design radii from the theme, never as literals', () => {
    // These two lookups prove the maps were filled. With empty maps the scan below would find
    // nothing and pass.
    expect(palette.get('202b33')).toBe('--app-navy');
    expect(radii.get('8px')).toBe('--app-radius-8');
    const literals: string[] = [];
    for (const [file, text] of sheets) {
      for (const [, prop, value] of text.matchAll(/([-a-z]+)\s*:\s*([^;{}]+);/g)) {
        // The word boundary demands that the colour ends after three or six digits, so an
        // eight-digit colour with alpha is not compared.
        for (const [, h] of (value ?? '').matchAll(/#([0-9a-f]{6}|[0-9a-f]{3})\b/gi)) {
          const name = palette.get(hex(h ?? ''));
          if (name !== undefined) literals.push(`${file}: ${prop}: ${value} (${name})`);
        }
        // The suffix test also covers single corners such as `border-top-left-radius`.
        if (prop?.endsWith('radius') === true) {
          // Each length in a shorthand is looked up by itself, so `8px 8px 0 0` reports twice.
          for (const [px] of (value ?? '').matchAll(/\b\d+px\b/g)) {
            const name = radii.get(px);
            if (name !== undefined) literals.push(`${file}: ${prop}: ${value} (${name})`);
          }
        }
      }
    }
    expect(literals).toEqual([]);
  });

  it('name only custom properties that something defines', () => {
    // Test files are left out because a quoted property name in one would count as a definition
    // below.
    const sources = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => [f, readFileSync(join(src, f), 'utf8')] as const);
    const defined = new Set<string>();
    for (const [, text] of sources) {
      for (const [, name] of text.matchAll(/(--app-[\w-]+)\s*:/g)) defined.add(name ?? '');
      // Set from script: a style object's key or setProperty's first argument.
      for (const [, name] of text.matchAll(/['"](--app-[\w-]+)['"]/g)) defined.add(name ?? '');
    }
    // Runs after the set is complete, so a property may be used in one file and defined in
    // another, in either order. Only `--app-` names are checked, not Ionic's own variables.
    const undefinedNames = sources.flatMap(([file, text]) =>
      [...text.matchAll(/var\((--app-[\w-]+)/g)]
        .map(([, name]) => name ?? '')
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(undefinedNames).toEqual([]);
  });
});
