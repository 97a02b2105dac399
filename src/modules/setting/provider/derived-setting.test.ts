/*
 * Checks the two holders built on the settings record against a hand-driven stream. A record
 * passed to deliver goes into the settings holder, from which each derived holder picks its own
 * field and notifies its subscribers only if that field differs. Writes go the other way, through
 * an injected function, and never touch the held value directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSetting } from '../../../db/app-setting';
import { SettingProvider } from '../../../db/setting-provider';
import type { SettingsListener } from '../../../db/store';
import { LocaleProvider } from './locale-provider';
import { ThemeProvider } from './theme-provider';

function settingsWithStream() {
  let push: SettingsListener = () => undefined;
  // deliver reads push when it is called, so it reaches the listener captured here and not the
  // initial no-op.
  const settings = new SettingProvider((l) => {
    push = l;
    return () => undefined;
  });
  return { settings, deliver: (s: AppSetting | null) => push(s) };
}

function record(theme: 'light' | 'dark', locale: 'arabic' | 'english' | 'urdu') {
  const s = AppSetting.create();
  s.theme = theme;
  s.locale = locale;
  return s;
}

describe('theme and language holders', () => {
  it('follow the settings record and notify only when their own field changes', () => {
    const { settings, deliver } = settingsWithStream();
    const theme = new ThemeProvider(settings, vi.fn());
    const locale = new LocaleProvider(settings, vi.fn());
    const themeSeen = vi.fn();
    const localeSeen = vi.fn();
    theme.subscribe(themeSeen);
    locale.subscribe(localeSeen);
    expect([theme.value, locale.value]).toEqual(['light', 'english']);
    // The theme stays light, so its holder stays silent, while the locale goes from english to
    // urdu and notifies once.
    deliver(record('light', 'urdu'));
    expect([theme.value, locale.value]).toEqual(['light', 'urdu']);
    expect(themeSeen).not.toHaveBeenCalled();
    expect(localeSeen).toHaveBeenCalledOnce();
    deliver(record('dark', 'urdu'));
    expect(themeSeen).toHaveBeenCalledOnce();
    expect(localeSeen).toHaveBeenCalledOnce();
    // a deleted record reads as the defaults until it is recreated
    deliver(null);
    expect([theme.value, locale.value]).toEqual(['light', 'english']);
  });

  it('write through the worker and change nothing themselves', async () => {
    const { settings } = settingsWithStream();
    const write = vi.fn(() => Promise.resolve());
    const theme = new ThemeProvider(settings, write);
    const locale = new LocaleProvider(settings, write);
    await theme.changeTheme('dark');
    await locale.changeLocale('arabic');
    // Both holders share one mock, so this pins the call order and that each change carries only
    // its own field.
    expect(write.mock.calls).toEqual([[{ theme: 'dark' }], [{ locale: 'arabic' }]]);
    // No record was delivered after the write, so the old value stands.
    expect(theme.value).toBe('light');
  });

  it('stop following once disposed', () => {
    const { settings, deliver } = settingsWithStream();
    const theme = new ThemeProvider(settings, vi.fn());
    theme.dispose();
    deliver(record('dark', 'english'));
    expect(theme.value).toBe('light');
  });
});
