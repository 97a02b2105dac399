/*
 * Exercises the hook set and the drawer check. Both live in module-level state that outlasts a
 * single test, so whatever is registered here is taken back through the returned functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawerExists, onCompanyChanged, runCompanyChanged, setDrawerExistsCheck } from './company-reset';

describe('company change registry', () => {
  it('runs every reset in order, past one that fails, and forgets a reset taken back', () => {
    const order: string[] = [];
    const stops = [
      onCompanyChanged(() => order.push('live tracking')),
      onCompanyChanged(() => {
        throw new Error('drawer gone');
      }),
      onCompanyChanged(() => order.push('dashboard')),
    ];
    runCompanyChanged();
    expect(order).toEqual(['live tracking', 'dashboard']);
    // Withdraws only the first reset, so the second run appends one more 'dashboard' to the two
    // entries already recorded.
    stops[0]?.();
    runCompanyChanged();
    expect(order).toEqual(['live tracking', 'dashboard', 'dashboard']);
    for (const stop of stops) stop();
  });

  it('knows of no drawer until the drawer module says how to tell', () => {
    expect(drawerExists()).toBe(false);
    const check = vi.fn(() => true);
    const restore = setDrawerExistsCheck(check);
    expect(drawerExists()).toBe(true);
    restore();
    expect(drawerExists()).toBe(false);
  });
});
