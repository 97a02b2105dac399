/*
 * Drives the position dialog the way a map does: a host is rendered, then the dialog is opened
 * through the `LocationInfo` object from outside React. The cases cover the content of a live
 * report, the ways to close it and its end together with the host.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocationInfo, LocationInfoHost } from './LocationInfo';

function open() {
  // The store is changed outside any React event, so `act` is needed to have the host redrawn
  // before the query below.
  act(() => {
    LocationInfo.showInfoDialogsForTracking(
      'D 12345',
      '2024-03-07 10:15:00.000',
      '45',
      'Al Wasl Rd Dubai',
      'Moving',
    );
  });
  return screen.getByTestId('location-info');
}

describe('LocationInfo', () => {
  it('shows the plate, the three framed values and the address', () => {
    render(<LocationInfoHost />);
    const dialog = open();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    const rows = [...dialog.querySelectorAll('.location-info-row')].map((row) => row.textContent);
    expect(dialog.querySelector('.location-info-plate')?.textContent).toBe('D 12345');
    // `textContent` joins label and value without a space.
    expect(rows).toEqual([
      'Time:2024-03-07 10:15:00.000',
      'Speed:45 Km/hr',
      'Status:Moving',
      'Address:Al Wasl Rd Dubai',
    ]);
  });

  it.each([
    ['the cross', () => screen.getByRole('button', { name: 'Close' })],
    ['a tap outside the dialog', () => screen.getByTestId('location-info-backdrop')],
  ])('closes with %s, and not with a tap inside it', (_name, target) => {
    // Targets are functions because the elements exist only after this render and the opening.
    render(<LocationInfoHost />);
    fireEvent.click(open());
    expect(screen.queryByTestId('location-info')).not.toBeNull();
    fireEvent.click(target());
    expect(screen.queryByTestId('location-info')).toBeNull();
  });

  it('goes with the screen that shows it', () => {
    const { unmount } = render(<LocationInfoHost />);
    open();
    unmount();
    // The store outlives the unmounted host, so a dialog left in it would show up again in this
    // second one.
    render(<LocationInfoHost />);
    expect(screen.queryByTestId('location-info')).toBeNull();
  });
});
