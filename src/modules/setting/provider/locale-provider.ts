/*
 * Holds the locale picked from the settings record and sends changes out through the writer, so
 * the value moves only when a new record arrives.
 */
import type { LocaleProfile } from '../../../db/app-setting';
import { SettingProvider, settingProvider } from '../../../db/setting-provider';
import { provider } from '../../../shared/state/container';
import { DerivedSetting, type SettingWriter } from './derived-setting';

export class LocaleProvider extends DerivedSetting<LocaleProfile> {
  constructor(settings: SettingProvider, write?: SettingWriter) {
    // Leaving out write passes undefined, which selects the base class's worker default.
    super(settings, (s) => s.locale, write);
  }

  changeLocale(locale: LocaleProfile): Promise<void> {
    return this.write({ locale });
  }
}

export const localeProvider = provider((c) => new LocaleProvider(c.read(settingProvider)), 'locale');
