import { useEffect, useRef } from 'react';

export interface EndOfListProps {
  /** Whether reaching the end should ask for more at all. */
  canLoadMore: () => boolean;
  /** Loads the next page. */
  loadMore: () => Promise<unknown>;
  className?: string;
}

/** Gestures that move a list; a scroll event alone could come from the page itself. */
const gestures = ['wheel', 'touchmove'] as const;

/**
 * Put after a paged list: asks for the next page when the end of the list comes into view, once per
 * arrival. An answer that leaves the end in view (a short or empty page) asks for nothing more: the end
 * must leave the view and come back, or the person must move the list, before the next page is asked
 * for. Otherwise a service that keeps answering empty pages would be asked without end.
 */
export function EndOfList({ canLoadMore, loadMore, className }: EndOfListProps) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ canLoadMore, loadMore });
  useEffect(() => {
    latest.current = { canLoadMore, loadMore };
  });
  useEffect(() => {
    const el = sentinel.current;
    // Without the observer (older web views, test DOMs) the list simply stays at what it has.
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    let inView = false;
    let stopped = false;
    let busy = false;
    /** Whether this arrival has not yet asked for a page. */
    let armed = true;
    const arrive = () => {
      if (stopped || busy || !armed || !inView || !latest.current.canLoadMore()) return;
      armed = false;
      busy = true;
      void latest.current.loadMore().finally(() => {
        busy = false;
      });
    };
    const observer = new IntersectionObserver((entries) => {
      const now = entries.some((e) => e.isIntersecting);
      if (now && !inView) armed = true;
      inView = now;
      arrive();
    });
    observer.observe(el);
    const moved = () => {
      if (busy || !inView) return;
      armed = true;
      arrive();
    };
    const options = { capture: true, passive: true };
    for (const g of gestures) document.addEventListener(g, moved, options);
    return () => {
      stopped = true;
      observer.disconnect();
      for (const g of gestures) document.removeEventListener(g, moved, options);
    };
  }, []);
  return <div ref={sentinel} className={className} aria-hidden="true" />;
}
