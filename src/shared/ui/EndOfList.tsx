import { useEffect, useRef } from 'react';

export interface EndOfListProps {
  /** Whether reaching the end should ask for more at all. */
  canLoadMore: () => boolean;
  /**
   * Loads the next page; answers whether to ask again at once should the end still be in view (a short
   * page). An empty page answers false, so the next ask waits for the end to come into view anew.
   */
  loadMore: () => Promise<boolean>;
  className?: string;
}

/** Put after a paged list: asks for the next page when the end of the list comes into view. */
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
    const load = () => {
      if (stopped || busy || !inView || !latest.current.canLoadMore()) return;
      busy = true;
      void latest.current.loadMore().then((again) => {
        busy = false;
        if (again) load();
      });
    };
    const observer = new IntersectionObserver((entries) => {
      inView = entries.some((e) => e.isIntersecting);
      load();
    });
    observer.observe(el);
    return () => {
      stopped = true;
      observer.disconnect();
    };
  }, []);
  return <div ref={sentinel} className={className} aria-hidden="true" />;
}
