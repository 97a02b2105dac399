import type { LocaleProfile } from '../db/app-setting';

export interface AppLocale {
  profile: LocaleProfile;
  language: 'ar' | 'en' | 'ur';
  region: 'AE' | 'US' | 'PK';
  rtl: boolean;
}

/** The supported locales, in the order Arabic, English, Urdu. */
export const supportedLocales: readonly AppLocale[] = [
  { profile: 'arabic', language: 'ar', region: 'AE', rtl: true },
  { profile: 'english', language: 'en', region: 'US', rtl: false },
  { profile: 'urdu', language: 'ur', region: 'PK', rtl: true },
];

export function localeOf(profile: LocaleProfile): AppLocale {
  return supportedLocales.find((l) => l.profile === profile) ?? (supportedLocales[1] as AppLocale);
}

/** The app's own texts; every other screen text is fixed English. */
export interface TextSet {
  appTitle: string;
  setting: string;
  language: string;
  theme: string;
}

export const textSets: Record<AppLocale['language'], TextSet> = {
  en: { appTitle: 'Ravelo', setting: 'Setting', language: 'Language', theme: 'Theme' },
  ar: { appTitle: 'محفظة', setting: 'جلسة', language: 'لغة', theme: 'موضوع' },
  ur: { appTitle: 'محرر الخريطة', setting: 'إعدادات', language: 'اللغة', theme: 'الموضوع' },
};

/** Deprecated codes a platform may still report, replaced before matching. */
const deprecatedLanguageCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Matches by language code alone ("ar-SA" is Arabic); null when the app has no texts for it. */
export function lookupLocale(tag: string): AppLocale | null {
  const raw = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  const code = deprecatedLanguageCodes[raw] ?? raw;
  return supportedLocales.find((l) => l.language === code) ?? null;
}

/** The current text set, refreshed every time the root is rebuilt. */
export let t: TextSet = textSets.en;

export function setCurrentTexts(locale: AppLocale): TextSet {
  t = textSets[locale.language];
  return t;
}

export function onGenerateTitle(): string {
  return t.appTitle;
}
