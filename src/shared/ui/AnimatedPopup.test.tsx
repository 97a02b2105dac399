/*
 * Checks that re-rendering the popup restarts its animation while the dialog inside stays mounted.
 * A fake `animate` hands out a separate cancel spy for each run, so the test can tell which run
 * was stopped and when.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedPopup } from './AnimatedPopup';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AnimatedPopup', () => {
  it('plays the scale-in again on every rebuild and releases the animation when removed', () => {
    const animations: { cancel: ReturnType<typeof vi.fn> }[] = [];
    const animate = vi.fn(() => {
      const a = { cancel: vi.fn() };
      animations.push(a);
      return a as unknown as globalThis.Animation;
    });
    // The component skips the animation when elements have no `animate`, so one is put on the
    // prototype. It must be configurable, or the delete in the `finally` block would fail and the
    // fake would leak into later tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { rerender, unmount } = render(
        <AnimatedPopup>
          <input defaultValue="kept" />
        </AnimatedPopup>,
      );
      const input = screen.getByRole<HTMLInputElement>('textbox');
      fireEvent.change(input, { target: { value: 'typed' } });
      rerender(
        <AnimatedPopup>
          <input defaultValue="kept" />
        </AnimatedPopup>,
      );
      expect(animate).toHaveBeenCalledTimes(2);
      expect(animate).toHaveBeenLastCalledWith([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: 300,
        easing: 'ease-in-out',
      });
      // The dialog itself is not rebuilt: what the user typed stays.
      expect(screen.getByRole<HTMLInputElement>('textbox')).toBe(input);
      expect(input.value).toBe('typed');
      // The first run is cancelled by the effect's cleanup on the second render, and the second
      // run only by the unmount.
      expect(animations[0]?.cancel).toHaveBeenCalled();

      unmount();
      expect(animations[1]?.cancel).toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });
});
