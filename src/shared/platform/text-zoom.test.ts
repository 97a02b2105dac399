import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { lockTextZoom } from './text-zoom';

const setZoom = vi.hoisted(() => vi.fn(() => Promise.resolve()));

vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: setZoom } }));

afterEach(() => {
  vi.restoreAllMocks();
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
    setZoom.mockRejectedValueOnce(new Error('not implemented'));
    await expect(lockTextZoom()).resolves.toBeUndefined();
  });
});
