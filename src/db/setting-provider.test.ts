/*
 * Tests the settings holder without a database, by giving it a stream whose deliveries the test
 * triggers itself. The holder registers its listener in its constructor, so deliver works as soon
 * as a holder exists. From there the tests follow a record into value, out to the watchers, and up
 * to the point where disposal stops it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/records/date-time';
import { AppSetting } from './app-setting';
import { SettingProvider } from './setting-provider';
import type { SettingsListener } from './store';

/** A stream the test drives by hand. */
function manualStream() {
  const state = { listener: undefined as SettingsListener | undefined, unsubscribed: 0 };
  const stream = (listener: SettingsListener) => {
    // Only the latest listener is kept, which is enough for one holder per stream.
    state.listener = listener;
    return () => {
      state.unsubscribed += 1;
    };
  };
  const deliver = (setting: AppSetting | null) => {
    state.listener?.(setting);
  };
  return { stream, deliver, state };
}

function stored(theme: 'light' | 'dark', locale: 'arabic' | 'english' | 'urdu'): AppSetting {
  const s = AppSetting.create(DateTime.fromMillis(0, true));
  s.theme = theme;
  s.locale = locale;
  // Differs from the true of a created default, so a later firstRun of true proves that the null
  // delivery replaced this record.
  s.firstRun = false;
  return s;
}

describe('SettingProvider', () => {
  it('holds a fresh light English default until a record arrives, and after an absent one', () => {
    const { stream, deliver } = manualStream();
    const holder = new SettingProvider(stream);
    expect(holder.value).toMatchObject({ id: 0, theme: 'light', locale: 'english', firstRun: true });

    deliver(stored('dark', 'urdu'));
    deliver(null);

    expect(holder.value).toMatchObject({ theme: 'light', locale: 'english', firstRun: true });
  });

  it('follows every delivery and tells its watchers', () => {
    const { stream, deliver } = manualStream();
    const holder = new SettingProvider(stream);
    const seen: string[] = [];
    holder.subscribe(() => seen.push(`${holder.value.theme}/${holder.value.locale}`));

    deliver(stored('dark', 'arabic'));
    deliver(stored('dark', 'urdu'));

    expect(seen).toEqual(['dark/arabic', 'dark/urdu']);
  });

  it('unsubscribes on dispose and ignores anything delivered later', () => {
    const { stream, deliver, state } = manualStream();
    const holder = new SettingProvider(stream);
    deliver(stored('dark', 'urdu'));

    holder.dispose();
    // Unsubscribing here only counts and leaves the listener in place, so this delivery still
    // reaches the holder; its own disposed check has to drop it.
    deliver(stored('light', 'arabic'));

    expect(state.unsubscribed).toBe(1);
    expect(holder.value.locale).toBe('urdu');
  });
});
