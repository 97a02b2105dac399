/*
 * Checks the viewport size in two layers. The store is driven through a bare `EventTarget` and a
 * scripted list of sizes, so that reads and notifications can be counted; the hook is then
 * rendered over spied `window` getters. The hook's store lives at module level and outlasts a
 * test, so the size it last read carries over to whatever renders later in the same file.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeStore, useScreenSize, type ScreenSize } from './use-screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ScreenSizeStore', () => {
  function storeOver(sizes: ScreenSize[]) {
    const target = new EventTarget();
    // Each read takes the next size off the caller's array, the first going to the constructor;
    // once the list is empty a read gives 0 x 0.
    const read = vi.fn(() => sizes.shift() ?? { width: 0, height: 0 });
    const store = new ScreenSizeStore(read, target);
    const resize = () => target.dispatchEvent(new Event('resize'));
    return { store, read, resize };
  }

  it('reads the size once when made and on each resize, not when asked', () => {
    const { store, read, resize } = storeOver([
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]);
    expect(store.snapshot()).toEqual({ width: 390, height: 844 });
    store.snapshot();
    expect(read).toHaveBeenCalledTimes(1);
    resize();
    expect(read).toHaveBeenCalledTimes(2);
    expect(store.snapshot()).toEqual({ width: 844, height: 390 });
  });

  it('keeps its object and tells nobody while the size stays put', () => {
    const { store, resize } = storeOver([
      { width: 390, height: 844 },
      { width: 390, height: 844 },
      { width: 360, height: 844 },
    ]);
    const first = store.snapshot();
    const onChange = vi.fn();
    store.subscribe(onChange);
    resize();
    // `toBe` compares identity: `useSyncExternalStore` re-renders on a new object even when its
    // numbers are equal.
    expect(store.snapshot()).toBe(first);
    expect(onChange).not.toHaveBeenCalled();
    resize();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(store.snapshot()).toEqual({ width: 360, height: 844 });
  });

  it('does not lose a resize before its first watcher, nor tell one that left, nor listen once disposed', () => {
    const { store, read, resize } = storeOver([
      { width: 390, height: 844 },
      { width: 400, height: 844 },
      { width: 410, height: 844 },
    ]);
    resize();
    expect(store.snapshot().width).toBe(400);
    const onChange = vi.fn();
    const leave = store.subscribe(onChange);
    leave();
    resize();
    expect(onChange).not.toHaveBeenCalled();
    store.dispose();
    resize();
    // One read in the constructor and one for each of the first two resizes; the third resize
    // comes after `dispose` and adds none.
    expect(read).toHaveBeenCalledTimes(3);
  });
});

describe('useScreenSize', () => {
  let bump: () => void = () => undefined;
  function Probe() {
    const { width, height } = useScreenSize();
    const [n, setN] = useState(0);
    bump = () => {
      setN((x) => x + 1);
    };
    return <span data-testid="size">{`${width}x${height} ${n}`}</span>;
  }

  it('follows the viewport as it is resized, without reading it while rendering', () => {
    // The getters are replaced before the render because the first `useScreenSize` call is what
    // makes the store and takes its first reading.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    render(<Probe />);
    expect(screen.getByTestId('size').textContent).toBe('390x844 0');
    const reads = width.mock.calls.length;
    act(() => {
      bump();
    });
    expect(screen.getByTestId('size').textContent).toBe('390x844 1');
    expect(width.mock.calls.length).toBe(reads);

    width.mockReturnValue(360);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('size').textContent).toBe('360x844 1');
  });
});
