/*
 * Checks the two theme swatches over a real ThemeProvider, with the settings stream and the write
 * handed in separately. The write never feeds the stream here: a stored theme comes back only when
 * stored is called, so a test can look at the screen between the tap and the delivery. The marked
 * swatch is read from aria-pressed, which rests on the same comparison that places the dot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSetting, type ThemeProfile } from '../../../db/app-setting';
import { SettingProvider } from '../../../db/setting-provider';
import type { SettingsListener } from '../../../db/store';
import { Container, ContainerContext, provider } from '../../../shared/state';
import type { SettingWriter } from '../provider/derived-setting';
import { ThemeProvider } from '../provider/theme-provider';
import { ThemeTile } from './ThemeTile';

function showTile(theme: ThemeProfile, write: SettingWriter) {
  let deliver: SettingsListener = () => undefined;
  const settings = new SettingProvider((l) => {
    deliver = l;
    return () => undefined;
  });
  const stored = (value: ThemeProfile) => {
    const s = AppSetting.create();
    s.theme = value;
    act(() => {
      deliver(s);
    });
  };
  // Delivered before the tile renders, so its first render can show the starting theme. Until
  // SettingProvider has handed over its listener, deliver does nothing and this record would be
  // lost.
  stored(theme);
  const holder = new ThemeProvider(settings, write);
  render(
    <ContainerContext.Provider value={new Container()}>
      <ThemeTile theme={provider(() => holder)} />
    </ContainerContext.Provider>,
  );
  return { stored };
}

/**
 * Returns a list, not one name, so that both swatches pressed, or neither, fails the comparison
 * too.
 */
const marked = () =>
  (['light', 'dark'] as const).filter(
    (p) => screen.getByTestId(`swatch-${p}`).getAttribute('aria-pressed') === 'true',
  );

describe('ThemeTile', () => {
  it.each([
    { current: 'light', other: 'dark' },
    { current: 'dark', other: 'light' },
  ] as const)(
    'on $current: the $current swatch is inert, the $other one stores $other',
    ({ current, other }) => {
      const write = vi.fn<SettingWriter>(() => Promise.resolve());
      showTile(current, write);
      expect(marked()).toEqual([current]);
      expect(screen.getByTestId(`swatch-${current}`).querySelector('.theme-swatch-dot')).not.toBeNull();
      expect(screen.getByTestId(`swatch-${other}`).querySelector('.theme-swatch-dot')).toBeNull();

      // The current swatch is tapped first: choose returns early for it, so the single call
      // expected below can only come from the other one.
      fireEvent.click(screen.getByTestId(`swatch-${current}`));
      expect(write).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId(`swatch-${other}`));
      expect(write.mock.calls).toEqual([[{ theme: other }]]);
    },
  );

  it('moves the dot only when the stored record comes back', () => {
    const { stored } = showTile('light', () => Promise.resolve());
    fireEvent.click(screen.getByTestId('swatch-dark'));
    expect(marked()).toEqual(['light']);
    stored('dark');
    expect(marked()).toEqual(['dark']);
  });

  it('swallows a failed write and keeps the theme as it was', async () => {
    // A plain function: a spy would observe the promise itself and so mark the rejection handled.
    let writes = 0;
    showTile('light', () => {
      writes += 1;
      return Promise.reject(new Error('database locked'));
    });
    fireEvent.click(screen.getByTestId('swatch-dark'));
    // An unhandled rejection fails the run; it surfaces once the task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Tells a swallowed failure from a tap that never reached the write.
    expect(writes).toBe(1);
    expect(marked()).toEqual(['light']);
  });
});
