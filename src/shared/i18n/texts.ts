import type { LocaleProfile } from '../../db/app-setting';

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

/**
 * The app's own texts; every other screen text is fixed English. A failed write and the limits of a
 * form are told here, in the person's language, since they decide what the person does next. "{field}"
 * and "{n}" are filled in by `fillText`.
 */
export interface TextSet {
  appTitle: string;
  setting: string;
  language: string;
  theme: string;
  taskKeptOffline: string;
  taskNotSaved: string;
  commentKeptOffline: string;
  commentNotSaved: string;
  sessionEndedKept: string;
  draftNotKept: string;
  fieldTooLong: string;
  roomLeft: string;
  fieldTitle: string;
  fieldDescription: string;
  fieldComment: string;
}

export const textSets: Record<AppLocale['language'], TextSet> = {
  en: {
    appTitle: 'Ravelo',
    setting: 'Setting',
    language: 'Language',
    theme: 'Theme',
    taskKeptOffline: 'No internet connection. Your task is kept; try again.',
    taskNotSaved: 'Could not save the task. Try again.',
    commentKeptOffline: 'No internet connection. Your comment is kept; try again.',
    commentNotSaved: 'Could not save the comment. Try again.',
    sessionEndedKept: 'Your session has ended. What you typed is kept; sign in again.',
    draftNotKept: 'This draft could not be kept on the phone.',
    fieldTooLong: '{field} is too long to send: remove about {n} characters.',
    roomLeft: 'About {n} more characters fit.',
    fieldTitle: 'The task title',
    fieldDescription: 'The description',
    fieldComment: 'The comment',
  },
  ar: {
    appTitle: 'محفظة',
    setting: 'جلسة',
    language: 'لغة',
    theme: 'موضوع',
    taskKeptOffline: 'لا يوجد اتصال بالإنترنت. تم الاحتفاظ بمهمتك؛ حاول مرة أخرى.',
    taskNotSaved: 'تعذّر حفظ المهمة. حاول مرة أخرى.',
    commentKeptOffline: 'لا يوجد اتصال بالإنترنت. تم الاحتفاظ بتعليقك؛ حاول مرة أخرى.',
    commentNotSaved: 'تعذّر حفظ التعليق. حاول مرة أخرى.',
    sessionEndedKept: 'انتهت جلستك. تم الاحتفاظ بما كتبته؛ سجّل الدخول مرة أخرى.',
    draftNotKept: 'تعذّر الاحتفاظ بهذه المسودة على الهاتف.',
    fieldTooLong: '{field} أطول من أن يُرسل: احذف نحو {n} حرفًا.',
    roomLeft: 'يتسع لنحو {n} حرفًا إضافيًا.',
    fieldTitle: 'عنوان المهمة',
    fieldDescription: 'الوصف',
    fieldComment: 'التعليق',
  },
  ur: {
    appTitle: 'محرر الخريطة',
    setting: 'إعدادات',
    language: 'اللغة',
    theme: 'الموضوع',
    taskKeptOffline: 'انٹرنیٹ کنکشن نہیں ہے۔ آپ کا کام محفوظ رکھا گیا ہے؛ دوبارہ کوشش کریں۔',
    taskNotSaved: 'کام محفوظ نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
    commentKeptOffline: 'انٹرنیٹ کنکشن نہیں ہے۔ آپ کا تبصرہ محفوظ رکھا گیا ہے؛ دوبارہ کوشش کریں۔',
    commentNotSaved: 'تبصرہ محفوظ نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
    sessionEndedKept: 'آپ کا سیشن ختم ہو گیا۔ آپ کا لکھا ہوا محفوظ ہے؛ دوبارہ سائن اِن کریں۔',
    draftNotKept: 'یہ مسودہ فون پر محفوظ نہیں رکھا جا سکا۔',
    fieldTooLong: '{field} بھیجنے کے لیے بہت لمبا ہے: تقریباً {n} حروف کم کریں۔',
    roomLeft: 'تقریباً {n} مزید حروف کی گنجائش ہے۔',
    fieldTitle: 'کام کا عنوان',
    fieldDescription: 'تفصیل',
    fieldComment: 'تبصرہ',
  },
};

/** Fills the "{name}" places of a text; a place without a value stays as written. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    return value === undefined ? whole : String(value);
  });
}

/** Deprecated codes a platform may still report, replaced before matching. */
const deprecatedLanguageCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Matches by language code alone ("ar-SA" is Arabic); null when the app has no texts for it. */
export function lookupLocale(tag: string): AppLocale | null {
  const raw = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  const code = deprecatedLanguageCodes[raw] ?? raw;
  return supportedLocales.find((l) => l.language === code) ?? null;
}

/** The text set of a stored language choice. */
export function textsOf(profile: LocaleProfile): TextSet {
  return textSets[localeOf(profile).language];
}
