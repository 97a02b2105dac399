import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';

/**
 * The measured heights of one list's rows, kept by the list's owner across the list's mounts. A list
 * drawn again (a sheet presented anew) then lays its rows out as they were, so a restored scroll
 * position shows the rows it showed before; with estimates only, every row above the view would be
 * drawn at its estimate and the same position would show other rows.
 */
export class RowSizes {
  private items: readonly unknown[] | null = null;
  private sizes = new Map<number, number>();

  /** The sizes for `items`: another list (a new answer) starts with none. */
  of(items: readonly unknown[]): Map<number, number> {
    if (items !== this.items) {
      this.items = items;
      this.sizes = new Map();
    }
    return this.sizes;
  }
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * A typical row's height in px, or each row's by its index where rows of a few kinds alternate; rows
   * are measured once drawn, so they may differ. A function is asked for every row of a list at once
   * and its answers kept while `items` and the function stay the same; keep the function while the
   * list stays.
   */
  estimateSize: number | ((index: number) => number);
  renderRow: (item: T, index: number) => ReactNode;
  /**
   * The element that scrolls the list; without it the nearest scrolling ancestor (the inner scroller
   * of an `ion-content`) once the list is in the document.
   */
  scrollElement?: HTMLElement | null;
  className?: string;
  /** Given to the list and its rows as `list`/`listitem` so the rows read as one list. */
  asList?: boolean;
  /** The list's accessible name, with `asList`. */
  label?: string;
  testId?: string;
  overscan?: number;
  /** Where measured row heights outlive this list; without it they go with the list. */
  rowSizes?: RowSizes;
  /**
   * Rows are measured by the resize observer once laid out, not as they are drawn: measured as drawn,
   * each new row forces a layout of the page in the task that renders it, which for a screen that
   * opens over a long list is a task of hundreds of milliseconds. New rows stand at their estimated
   * place for one frame.
   */
  measureWhenLaidOut?: boolean;
}

function scrolls(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

async function scrollingAncestor(from: HTMLElement): Promise<HTMLElement | null> {
  for (let el = from.parentElement; el !== null; el = el.parentElement) {
    if (el.tagName === 'ION-CONTENT') return (el as HTMLIonContentElement).getScrollElement();
    if (scrolls(el)) return el;
  }
  return null;
}

/** Where the list starts within what its scroller scrolls: the rows above it count as margin. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list of any length with only the rows in and near the view in the DOM. It may sit anywhere inside
 * its scroller, below other content: the rows above it are kept as the virtualizer's margin.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  // Without layout (test DOMs have no ResizeObserver) nothing can be measured: every row is drawn.
  if (typeof ResizeObserver === 'undefined') return <PlainList {...props} />;
  return <MeasuredList {...props} />;
}

function PlainList<T>({ items, renderRow, className, asList, label, testId }: VirtualListProps<T>) {
  return (
    <div
      className={className}
      role={asList === true ? 'list' : undefined}
      aria-label={asList === true ? label : undefined}
      data-testid={testId}
    >
      {items.map((item, i) => (
        <div key={i} role={asList === true ? 'listitem' : undefined}>
          {renderRow(item, i)}
        </div>
      ))}
    </div>
  );
}

function MeasuredList<T>({
  items,
  estimateSize,
  renderRow,
  scrollElement,
  className,
  asList,
  label,
  testId,
  overscan = 4,
  rowSizes,
  measureWhenLaidOut,
}: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [found, setFound] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  /** Whether the margin has been measured against the scroller at least once. */
  const placed = useRef(false);
  const scroller = scrollElement ?? found;

  useLayoutEffect(() => {
    const el = list.current;
    if (scrollElement !== undefined || el === null) return;
    let live = true;
    void scrollingAncestor(el).then((s) => {
      if (live) setFound(s);
    });
    return () => {
      live = false;
    };
  }, [scrollElement]);

  // Content above the list (filters, a header, totals) may change height with any render, so this
  // measures after each one; it sets the margin only when it moved, so it settles at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null || scroller === null) return;
    // A scrolled frame draws new rows and nothing above the list moves: reading the layout then would
    // have the page laid out once more in every such frame. The render that ends the scroll measures.
    if (placed.current && virtualizer.isScrolling) return;
    const offset = offsetIn(el, scroller);
    placed.current = true;
    if (Math.abs(offset - margin) > 0.5) setMargin(offset);
  });

  // The virtualizer asks again for the size of every row below one measured other than estimated: a
  // whole list's worth in a frame that scrolls such a row in. Looked up in a table, that stays cheap.
  const estimates = useMemo(() => {
    if (typeof estimateSize === 'number') return null;
    const table = new Float64Array(items.length);
    for (let i = 0; i < table.length; i++) table[i] = estimateSize(i);
    return table;
  }, [items, estimateSize]);
  const measured = rowSizes?.of(items);

  // The app is not compiled with the React Compiler, so nothing memoises around the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) =>
      measured?.get(i) ??
      estimates?.[i] ??
      (typeof estimateSize === 'number' ? estimateSize : estimateSize(i)),
    // A hidden list (a dismissed sheet) measures 0: that is no row's height.
    measureElement: (el, entry, v) => {
      if (entry === undefined && measureWhenLaidOut === true) {
        const index = Number(el.getAttribute('data-index'));
        return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
      }
      const size = measureElement(el, entry, v);
      if (rowSizes !== undefined && size > 0)
        rowSizes.of(items).set(Number(el.getAttribute('data-index')), size);
      return size;
    },
    overscan,
    scrollMargin: margin,
  });
  // A row measured taller than its estimate pushes the rows below it; the scroller is moved with it
  // only for rows wholly above the view. Before the margin is known every row seems to lie at the top,
  // and moving the scroller then would carry a restored position far down the list.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, v) =>
    placed.current && item.end <= (v.scrollOffset ?? 0);

  return (
    <div
      ref={list}
      className={className}
      role={asList === true ? 'list' : undefined}
      aria-label={asList === true ? label : undefined}
      data-testid={testId}
      data-count={items.length}
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            role={asList === true ? 'listitem' : undefined}
            style={{
              // A row's own margins stay inside its measured box.
              display: 'flow-root',
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {renderRow(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
