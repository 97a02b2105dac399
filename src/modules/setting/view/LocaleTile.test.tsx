/*
 * Drives the language tile and its dialog through the DOM, over a real LocaleProvider and
 * SettingProvider whose store is replaced by two closures. A choice travels from the clicked radio
 * through the holder to the write callback, which notes the change, updates the one shared record
 * and delivers it to the captured listener; the tile's label follows from that delivery. Each test
 * calls showTile, then opens the dialog before touching its rows or its cross.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSetting, type LocaleProfile } from '../../../db/app-setting';
import { SettingProvider } from '../../../db/setting-provider';
import type { SettingsListener } from '../../../db/store';
import { Container, ContainerContext, provider } from '../../../shared/state';
import type { SettingChange } from '../../../db/settings-writer';
import { LocaleProvider } from '../provider/locale-provider';
import { LocaleTile } from './LocaleTile';

/** The tile over a settings stream that, like the real one, delivers each stored record. */
function showTile(current: LocaleProfile) {
  let deliver: SettingsListener = () => undefined;
  const record = AppSetting.create();
  record.locale = current;
  const settings = new SettingProvider((l) => {
    deliver = l;
    l(record);
    return () => undefined;
  });
  const writes: SettingChange[] = [];
  const holder = new LocaleProvider(settings, (change) => {
    writes.push(change);
    // The record changes before it is delivered; the other way round the listener would be handed
    // the old language.
    if (change.locale !== undefined) record.locale = change.locale;
    deliver(record);
    return Promise.resolve();
  });
  render(
    <ContainerContext.Provider value={new Container()}>
      <LocaleTile locale={provider(() => holder)} />
    </ContainerContext.Provider>,
  );
  return { writes };
}

const dialog = () => screen.getByTestId<HTMLIonModalElement>('locale-dialog');
const open = async () => {
  fireEvent.click(screen.getByTestId('locale-button'));
  await waitFor(() => {
    expect(screen.getByRole('radiogroup', { name: 'Select Language' })).toBeTruthy();
  });
};

describe('LocaleTile', () => {
  it('opens a dialog a tap outside cannot close; choosing Urdu closes it and the tile reads Urdu', async () => {
    const { writes } = showTile('english');
    expect(screen.getByTestId('locale-button').textContent).toBe('English');
    await open();
    expect(dialog().backdropDismiss).toBe(false);

    // The popup closes in a finally behind the write's promise, so the tap sits in an async act
    // that lets promise callbacks run before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'اردو (Urdu)' }));
      await Promise.resolve();
    });
    expect(writes).toEqual([{ locale: 'urdu' }]);
    expect(screen.getByTestId('locale-button').textContent).toBe('Urdu');
    await waitFor(() => {
      expect(screen.queryByRole('radiogroup')).toBeNull();
    });
  });

  it('closes with the cross, leaves the language and can be opened again', async () => {
    const { writes } = showTile('arabic');
    expect(screen.getByTestId('locale-button').textContent).toBe('Arabic');
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => {
      expect(screen.queryByRole('radiogroup')).toBeNull();
    });
    expect(writes).toEqual([]);
    expect(screen.getByTestId('locale-button').textContent).toBe('Arabic');
    // Opening again shows that the cross reset the tile's open flag: had it stayed true, this
    // click would change nothing.
    await open();
  });
});
