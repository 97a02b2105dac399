/*
 * Checks the way from a stored profile to its locale and title, and from a language tag to a
 * profile or none.
 */
import { describe, expect, it } from 'vitest';
import { localeOf, lookupLocale, textsOf } from './texts';

describe('locales', () => {
  it.each([
    ['arabic', 'ar', true, 'محفظة'],
    ['english', 'en', false, 'Ravelo'],
    ['urdu', 'ur', true, 'محرر الخريطة'],
  ] as const)('%s is %s, rtl %s, titled %s', (profile, language, rtl, title) => {
    const locale = localeOf(profile);
    expect(locale.language).toBe(language);
    expect(locale.rtl).toBe(rtl);
    expect(textsOf(profile).appTitle).toBe(title);
  });

  it.each([
    ['ar-SA', 'arabic'],
    ['en_GB', 'english'],
    ['UR', 'urdu'],
    ['fr-FR', null],
    ['', null],
  ] as const)('looks up %j by language code alone', (tag, profile) => {
    // An unmatched tag gives null, which `?.` turns into undefined; `?? null` restores what `toBe`
    // expects.
    expect(lookupLocale(tag)?.profile ?? null).toBe(profile);
  });
});
