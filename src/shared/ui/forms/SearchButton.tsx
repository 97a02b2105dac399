import type { RefObject } from 'react';
import { animateScroll } from '../animate-scroll';
import type { ScreenContext } from '../navigation';
import './search-form.css';

/** Where the results start in a search sheet: a search that ran scrolls them into view. */
const resultsOffset = 400;

/**
 * "SEARCH ROUTE": runs the search and, when it ran for a vehicle, scrolls the sheet over one second
 * with the standard ease so that its results come into view.
 */
export function SearchButton({
  ctx,
  scroller,
  search,
}: {
  ctx: ScreenContext;
  scroller: RefObject<HTMLDivElement | null>;
  search: (ctx: ScreenContext) => Promise<boolean>;
}) {
  return (
    <button
      type="button"
      className="route-button"
      data-testid="search-route"
      onClick={() => {
        void search(ctx).then((searched) => {
          const el = scroller.current;
          if (searched && el !== null && ctx.isMounted()) void animateScroll(el, resultsOffset, 1000);
        });
      }}
    >
      SEARCH ROUTE
    </button>
  );
}
