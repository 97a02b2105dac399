import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

/** The test DOM lays nothing out: this observer reports only the sizes a test hands it. */
class TestResizeObserver {
  /**
   * Shared by all instances so that `resize` can reach observers created inside the library;
   * emptied after each test.
   */
  static all: TestResizeObserver[] = [];
  readonly observed = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    TestResizeObserver.all.push(this);
  }

  observe(el: Element): void {
    this.observed.add(el);
  }

  unobserve(el: Element): void {
    this.observed.delete(el);
  }

  disconnect(): void {
    this.observed.clear();
  }

  /** `el` laid out `height` high, to whichever observer watches it. */
  static resize(el: Element, height: number): void {
    for (const o of TestResizeObserver.all) {
      // Several observers can exist at once, and only one watching `el` may report it.
      if (!o.observed.has(el)) continue;
      const box = [{ blockSize: height, inlineSize: 390 }];
      const entry = { target: el, borderBoxSize: box, contentRect: { height, width: 390 } };
      o.callback([entry as unknown as ResizeObserverEntry], o);
    }
  }
}

// Must be in place before rendering: with no ResizeObserver defined, `VirtualList` draws every row
// plainly and never estimates.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  TestResizeObserver.all = [];
});

describe('VirtualList', () => {
  it('asks a function for each row once while the list stays, however often rows are measured', () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const estimate = vi.fn((i: number) => (i % 2 === 0 ? 40 : 70));
    const scroller = document.createElement('div');
    Object.defineProperties(scroller, { clientHeight: { value: 844 }, clientWidth: { value: 390 } });
    document.body.append(scroller);
    const list = (
      <VirtualList
        items={items}
        estimateSize={estimate}
        scrollElement={scroller}
        // Measured by the observer alone: the test DOM would measure every row 0 high.
        measureWhenLaidOut
        renderRow={(n) => <div data-testid="row">{n}</div>}
      />
    );
    const { rerender, container } = render(list);
    const height = () => (container.firstElementChild as HTMLElement | null)?.style.height;
    // 500 even rows at 40 and 500 odd rows at 70 give 55000px.
    expect(height()).toBe(`${500 * 40 + 500 * 70}px`);
    expect(estimate).toHaveBeenCalledTimes(items.length);

    // A row measured other than estimated moves every row below it.
    const first = screen.getAllByTestId('row')[0]?.parentElement;
    // The parent is the positioned wrapper the list observes, not the test's own div.
    if (first == null) throw new Error('no row drawn');
    act(() => {
      TestResizeObserver.resize(first, 95);
    });
    rerender(list);
    expect(estimate).toHaveBeenCalledTimes(items.length);
    // Row 0 goes from its estimate of 40 to 95, so 55000 becomes 55055.
    expect(height()).toBe(`${500 * 40 + 500 * 70 - 40 + 95}px`);

    // Another list is asked anew.
    rerender(
      <VirtualList
        items={[...items]}
        estimateSize={estimate}
        scrollElement={scroller}
        measureWhenLaidOut
        renderRow={(n) => <div data-testid="row">{n}</div>}
      />,
    );
    // The copy holds equal numbers, but the estimate table is keyed on array identity, so 1000
    // more calls make 2000.
    expect(estimate).toHaveBeenCalledTimes(2 * items.length);
    scroller.remove();
  });
});
