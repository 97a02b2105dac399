/*
 * Renders the dashboard panel without its modal sheet and checks what it draws for a missing
 * record and for a stopped vehicle, then how copying the address behaves. Each test starts from a
 * fixed clock and a fresh fake clipboard, both undone afterwards. Records go through
 * VirtualDashboardData.fromJson, so the raw field values are parsed on the way to the screen.
 * Counting figures are checked by their target value, since their text changes while they count.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../../config/settings';
import { setClipboardForTests } from '../../../../shared/platform/clipboard';
import { FakeClipboard } from '../../../../shared/platform/testing';
import { timerSnackbar } from '../../../../shared/ui/timer-snackbar';
import { VirtualDashboardData } from '../../model/virtual-dashboard-response-model';
import { DashboardSheetContent } from './KModalDashboardSheet';

// The snack bar draws into a host of its own; these tests look at the panel alone.
vi.mock('../../../../shared/ui/timer-snackbar', () => ({ timerSnackbar: vi.fn() }));

let clipboard: FakeClipboard;

beforeEach(() => {
  // Only Date is faked: setTimeout stays real, which settle and waitFor depend on. The month
  // counts from 0, so this is 7 March, 13:05:09 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 13, 5, 9) });
  clipboard = new FakeClipboard();
  setClipboardForTests(clipboard);
});

afterEach(() => {
  vi.useRealTimers();
  // The mock is shared by the whole module, so calls left over from a copy test would break the
  // later check that nothing was confirmed.
  vi.mocked(timerSnackbar).mockClear();
  setClipboardForTests(null);
});

/** The number an animated figure counts to, without waiting for the count. */
const target = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-value]')?.getAttribute('data-value');

function show(data: VirtualDashboardData | null) {
  const onBack = vi.fn();
  render(<DashboardSheetContent data={data} onBack={onBack} />);
  return onBack;
}

/** Lets a settled clipboard write run its continuation. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('DashboardSheetContent', () => {
  it('shows the empty panel for a missing record, and leaves through its back button', () => {
    const onBack = show(null);
    expect(screen.getByText('Virtual Dashboard')).toBeTruthy();
    expect(
      ['vd-speed', 'vd-speed-limit', 'vd-engine-rpm', 'vd-max-speed', 'vd-fuel-level'].map(target),
    ).toEqual(['0', '0', '0', '0', '0']);
    // Without a record the status reads MOVING and takes the time from the clock: 13:05:09 in
    // twelve-hour form is 01:05:09.
    expect(screen.getByTestId('vd-status').textContent).toBe('MOVING01:05:09');
    expect(screen.getByTestId('vd-odometer').childElementCount).toBe(0);
    expect(screen.queryByTestId('vd-picture')).toBeNull();
    expect(screen.getByTestId('vd-position').textContent).toBe('0.0000-0.0000');
    expect(within(screen.getByTestId('vd-device-rows')).getByText('ON')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws a stopped vehicle from its record', () => {
    show(
      VirtualDashboardData.fromJson({
        ignition: 0,
        speed: '64',
        engineRpm: '-',
        fuelRate: '12.3 L/h',
        odometer: '012345',
        mainImage: '/uploads/v12.jpg',
        timesstamp: '2024-03-07T00:30:00',
        latitude: '25.20481',
        longitude: '55.27079',
      }),
    );
    expect([target('vd-speed'), target('vd-speed-limit'), target('vd-engine-rpm')]).toEqual([
      '64',
      '64',
      '0',
    ]);
    expect(screen.getByTestId('vd-speed').textContent).toMatch(/^ \d+$/);
    expect(screen.getByTestId('vd-fuel-rate').textContent).toBe('12.3 L/h ');
    // Half past midnight is written as 12:30:00, not 00:30:00, and comes from the record rather
    // than the faked clock.
    expect(screen.getByTestId('vd-status').textContent).toBe('STOPPED12:30:00');
    // One box per character, so the leading zero of 012345 keeps its place and six boxes appear.
    const boxes = Array.from(screen.getByTestId('vd-odometer').children, (box) => box.textContent);
    expect(boxes).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(screen.getByTestId('vd-position').textContent).toBe('25.2048-55.2708');

    const picture = screen.getByTestId<HTMLImageElement>('vd-picture');
    expect(picture.getAttribute('src')).toBe(`${buildSettings.apiBaseUrl}/uploads/v12.jpg`);
    // The load failure is fired by hand; the panel must then drop the image element altogether.
    fireEvent.error(picture);
    expect(screen.queryByTestId('vd-picture')).toBeNull();
  });

  it.each([
    ['no record', null, ''],
    [
      'a record',
      VirtualDashboardData.fromJson({ address: 'Sheikh Zayed Road Dubai' }),
      'Sheikh Zayed Road Dubai',
    ],
  ])('copies the address of %s and then confirms it', async (_case, data, address) => {
    show(data);
    fireEvent.click(screen.getByTestId('vd-copy'));
    await waitFor(() => {
      expect(timerSnackbar).toHaveBeenCalledWith('Location copied to clipboard');
    });
    // With no record the copy still goes ahead, writing an empty string and confirming it.
    expect(clipboard.writes).toEqual([address]);
  });

  it('confirms nothing when the clipboard refuses the write', async () => {
    clipboard.failing = true;
    show(null);
    fireEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    // waitFor would pass at once on a call that has not happened yet, so the refused write gets
    // its turn first.
    await settle();
    expect(timerSnackbar).not.toHaveBeenCalled();
    expect(screen.getByTestId('virtual-dashboard')).toBeTruthy();
  });
});
