/*
 * Checks `lockTextZoom` on both platforms by faking the answer of `isNativePlatform` and replacing
 * the zoom plugin with a mock. The viewport cases work on a real meta tag in the test document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { lockTextZoom } from './text-zoom';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be hoisted too.
 */
const setZoom = vi.hoisted(() => vi.fn(() => Promise.resolve()));

vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: setZoom } }));

afterEach(() => {
  vi.restoreAllMocks();
  // Calls left by an earlier test would break the check that a browser makes none.
  setZoom.mockClear();
});

describe('lockTextZoom', () => {
  it('pins the web view zoom at 100 % on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await lockTextZoom();
    expect(setZoom).toHaveBeenCalledWith({ value: 1 });
  });

  it('does nothing in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await lockTextZoom();
    expect(setZoom).not.toHaveBeenCalled();
  });

  it('lets start-up go on when the plugin fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Rejects a single call; later ones resolve again.
    setZoom.mockRejectedValueOnce(new Error('not implemented'));
    await expect(lockTextZoom()).resolves.toBeUndefined();
  });

  it.each([
    [true, /maximum-scale=1\.0, user-scalable=no/],
    [false, /^width=device-width, initial-scale=1\.0, viewport-fit=cover$/],
  ])('on a phone (%s) fixes the viewport scale; a browser page stays zoomable', async (native, content) => {
    // Written anew for each case, since the phone case changes the tag.
    document.head.innerHTML =
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />';
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await lockTextZoom();
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toMatch(content);
  });
});
