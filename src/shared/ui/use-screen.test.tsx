import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenSize } from './use-screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useScreenSize', () => {
  function Probe() {
    const { width, height } = useScreenSize();
    return <span data-testid="size">{`${width}x${height}`}</span>;
  }

  it('follows the viewport as it is resized', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    render(<Probe />);
    expect(screen.getByTestId('size').textContent).toBe('390x844');

    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('size').textContent).toBe('360x844');
  });
});
