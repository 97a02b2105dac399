/*
 * Renders the language popup over a real locale holder whose writes are captured as pending
 * promises. A tap adds an entry to writes, and the test then settles that entry to see when the
 * popup closes. Holding the write open is what lets a test look at the state between the tap and
 * the stored result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSetting, type LocaleProfile } from '../../../db/app-setting';
import { SettingProvider } from '../../../db/setting-provider';
import { Container, ContainerContext, provider } from '../../../shared/state';
import { LocaleProvider } from '../provider/locale-provider';
import type { SettingWriter } from '../provider/derived-setting';
import { LocaleChangerPopup } from './LocaleChangerPopup';

/**
 * The two ends of a pending promise, kept outside it so that a test can decide later how the write
 * finishes.
 */
interface Deferred {
  resolve: () => void;
  reject: (e: Error) => void;
}

/** The popup over a language holder whose writes stay pending until the test settles them. */
function showPopup(current: LocaleProfile) {
  // The stream hands over its one record as soon as it is opened and sends nothing afterwards, so
  // a stored change never alters the selected row here.
  const settings = new SettingProvider((deliver) => {
    const s = AppSetting.create();
    s.locale = current;
    deliver(s);
    return () => undefined;
  });
  const writes: { change: Parameters<SettingWriter>[0]; settle: Deferred }[] = [];
  const holder = new LocaleProvider(settings, (change) => {
    return new Promise<void>((resolve, reject) => {
      writes.push({ change, settle: { resolve, reject } });
    });
  });
  const onClose = vi.fn();
  render(
    <ContainerContext.Provider value={new Container()}>
      <LocaleChangerPopup locale={provider(() => holder)} onClose={onClose} />
    </ContainerContext.Provider>,
  );
  // Finishes the write at the given index, counted from 0 in the order the taps started them. An
  // index without a write throws, so a tap that did nothing shows up as a clear error.
  const settle = async (index: number, outcome: 'stored' | 'failed') => {
    const write = writes[index];
    if (write === undefined) throw new Error(`no write ${index}`);
    await act(async () => {
      if (outcome === 'stored') write.settle.resolve();
      else write.settle.reject(new Error('worker failed'));
      // Promise callbacks run before the next timer, so this wait lets the popup react to the
      // outcome inside act, before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { writes, onClose, settle };
}

/**
 * Queries afresh on each call and looks only inside the named group.
 */
const rows = () => within(screen.getByRole('radiogroup', { name: 'Select Language' })).getAllByRole('radio');

describe('LocaleChangerPopup', () => {
  it('lists Arabic, English and Urdu with native and English names, the current one selected', () => {
    showPopup('urdu');
    expect(rows().map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['عربي (Arabic)', 'false'],
      ['English (English)', 'false'],
      ['اردو (Urdu)', 'true'],
    ]);
  });

  // The cases cover a tap on the row itself and on the radio inside it, whose click bubbles up to
  // the row. Two of them choose the language already in use, which must still be written before
  // closing.
  it.each([
    { current: 'english', chosen: 'urdu', row: 'اردو (Urdu)', tap: 'row' },
    { current: 'english', chosen: 'urdu', row: 'اردو (Urdu)', tap: 'radio' },
    { current: 'english', chosen: 'english', row: 'English (English)', tap: 'row' },
    { current: 'arabic', chosen: 'arabic', row: 'عربي (Arabic)', tap: 'radio' },
  ] as const)(
    'on $current, a tap on the $tap of $chosen stores it and closes once stored',
    async ({ current, chosen, row, tap }) => {
      const { writes, onClose, settle } = showPopup(current);
      const target = screen.getByRole('radio', { name: row });
      fireEvent.click(tap === 'row' ? target : (target.querySelector('.locale-changer-radio') as Element));
      // A second tap while the first is being stored starts no second write.
      fireEvent.click(screen.getByRole('radio', { name: 'English (English)' }));
      // One entry after two taps: with english current and urdu chosen, the list holds only urdu,
      // not the later tap on English.
      expect(writes.map((w) => w.change)).toEqual([{ locale: chosen }]);
      expect(onClose).not.toHaveBeenCalled();
      await settle(0, 'stored');
      expect(onClose).toHaveBeenCalledOnce();
    },
  );

  it('closes without a report when the write fails', async () => {
    const { onClose, settle } = showPopup('english');
    fireEvent.click(screen.getByRole('radio', { name: 'اردو (Urdu)' }));
    await settle(0, 'failed');
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByText(/failed/i)).toBeNull();
  });

  it('closes with the cross and changes nothing', () => {
    const { writes, onClose } = showPopup('english');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(writes).toEqual([]);
  });
});
