import type { LocaleProfile } from '../../../db/app-setting';
import { supportedLocales } from '../../../shared/i18n/texts';

export interface LanguageNames {
  /** What the language tile shows, whatever the current language. */
  english: string;
  /** The language's name for itself, as the choice list shows it. */
  native: string;
}

export const languageNames: Readonly<Record<LocaleProfile, LanguageNames>> = {
  arabic: { english: 'Arabic', native: 'عربي' },
  english: { english: 'English', native: 'English' },
  urdu: { english: 'Urdu', native: 'اردو' },
};

/** The choices in the order of the supported locales: Arabic, English, Urdu. */
export const languageChoices: readonly LocaleProfile[] = supportedLocales.map((l) => l.profile);

/** A row of the choice list: "عربي (Arabic)". */
export function choiceLabel(locale: LocaleProfile): string {
  const names = languageNames[locale];
  return `${names.native} (${names.english})`;
}
