import { DateTime } from '../shared/records/date-time';

export type ThemeProfile = 'light' | 'dark';
export const ThemeProfile = { light: 'light', dark: 'dark' } as const satisfies Record<
  ThemeProfile,
  ThemeProfile
>;
/** In declaration order; a member's position is its stored byte. */
export const themeProfiles = ['light', 'dark'] as const satisfies readonly ThemeProfile[];

export type LocaleProfile = 'arabic' | 'english' | 'urdu';
export const LocaleProfile = {
  arabic: 'arabic',
  english: 'english',
  urdu: 'urdu',
} as const satisfies Record<LocaleProfile, LocaleProfile>;
/** In declaration order; a member's position is its stored byte. */
export const localeProfiles = ['arabic', 'english', 'urdu'] as const satisfies readonly LocaleProfile[];

export function themeProfileText(theme: ThemeProfile): string {
  return `ThemeProfile.${theme}`;
}

export function localeProfileText(locale: LocaleProfile): string {
  return `LocaleProfile.${locale}`;
}

/**
 * The settings record as it sits in the "AppSetting" table. Every property but the key may be missing
 * or hold a value this version does not know (a record written by another build); reading tolerates
 * both.
 */
export interface StoredAppSetting {
  id: number;
  firstRun?: boolean;
  /** Microseconds since 1970-01-01 UTC. */
  firstRunDateTime?: number;
  theme?: number;
  locale?: number;
}

export interface AppSettingFields {
  id: number;
  firstRun: boolean;
  firstRunDateTime: DateTime;
  theme: ThemeProfile;
  locale: LocaleProfile;
}

export interface AppSettingJson {
  firstRunDateTime: string;
  locale: LocaleProfile;
  firstRun: boolean;
  theme: ThemeProfile;
  id: number;
}

/** The single settings record (id 0): theme, language and when the app first ran. */
export class AppSetting implements AppSettingFields {
  static readonly recordId = 0;

  id: number;
  firstRun: boolean;
  firstRunDateTime: DateTime;
  theme: ThemeProfile;
  locale: LocaleProfile;

  constructor(fields: AppSettingFields) {
    this.id = fields.id;
    this.firstRun = fields.firstRun;
    this.firstRunDateTime = fields.firstRunDateTime;
    this.theme = fields.theme;
    this.locale = fields.locale;
  }

  /** The record of a first start: light theme, English, first run now. */
  static create(now: DateTime = DateTime.nowUtc()): AppSetting {
    return new AppSetting({
      id: AppSetting.recordId,
      firstRun: true,
      firstRunDateTime: now,
      theme: 'light',
      locale: 'english',
    });
  }

  static fromStored(stored: StoredAppSetting): AppSetting {
    const micros = stored.firstRunDateTime;
    return new AppSetting({
      id: stored.id,
      firstRun: stored.firstRun === true,
      // A count no Date can hold exactly reads as absent rather than failing the whole record.
      firstRunDateTime:
        typeof micros === 'number' && Number.isSafeInteger(micros)
          ? DateTime.fromMicros(micros, false)
          : DateTime.fromMillis(0, true),
      theme: byteMember(themeProfiles, stored.theme) ?? 'light',
      locale: byteMember(localeProfiles, stored.locale) ?? 'arabic',
    });
  }

  toStored(): StoredAppSetting {
    return {
      id: this.id,
      firstRun: this.firstRun,
      firstRunDateTime: this.firstRunDateTime.microsecondsSinceEpoch,
      theme: themeProfiles.indexOf(this.theme),
      locale: localeProfiles.indexOf(this.locale),
    };
  }

  copy(): AppSetting {
    return new AppSetting(this);
  }

  toJson(): AppSettingJson {
    return {
      firstRunDateTime: this.firstRunDateTime.toIso8601String(),
      locale: this.locale,
      firstRun: this.firstRun,
      theme: this.theme,
      id: this.id,
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return this.toRawJson();
  }

  equals(other: unknown): boolean {
    return other instanceof AppSetting && other.id === this.id;
  }

  hashCode(): number {
    return this.id | 0;
  }
}

function byteMember<M extends string>(members: readonly M[], byte: unknown): M | undefined {
  return typeof byte === 'number' && Number.isInteger(byte) ? members[byte] : undefined;
}
