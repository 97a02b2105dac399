import type { ThemeProfile } from '../../../db/app-setting';
import { SettingProvider, settingProvider } from '../../../db/setting-provider';
import { provider } from '../../../shared/state/container';
import { DerivedSetting, type SettingWriter } from './derived-setting';

export class ThemeProvider extends DerivedSetting<ThemeProfile> {
  constructor(settings: SettingProvider, write?: SettingWriter) {
    super(settings, (s) => s.theme, write);
  }

  /** Completes once a worker has written the record; the screens change when the stream delivers it. */
  changeTheme(theme: ThemeProfile): Promise<void> {
    return this.write({ theme });
  }
}

export const themeProvider = provider((c) => new ThemeProvider(c.read(settingProvider)), 'theme');
