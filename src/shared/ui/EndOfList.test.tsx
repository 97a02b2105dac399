/*
 * Checks how often the end of a list asks for another page, with a fake observer and page loads
 * that finish on demand. Tests move the end in and out of view through `show`, finish a load
 * through `land`, and count the calls to `loadMore`.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndOfList } from './EndOfList';

/** One observer at a time: the test says when the end enters or leaves the view. */
let show: (inView: boolean) => void = () => undefined;

class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    // Each new observer takes over `show`, and disconnecting turns it back into a no-op.
    show = (inView) => {
      this.callback([{ isIntersecting: inView } as IntersectionObserverEntry], this as never);
    };
  }
  observe(): void {}
  disconnect(): void {
    show = () => undefined;
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A list whose pages each land when the test releases them. */
function paged(canLoadMore = () => true) {
  const pending: (() => void)[] = [];
  const loadMore = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  render(<EndOfList canLoadMore={canLoadMore} loadMore={loadMore} />);
  const land = async () => {
    // The extra turn inside `act` gives the component's `finally` time to clear its busy flag;
    // until then a gesture would be ignored.
    await act(async () => {
      pending.shift()?.();
      await Promise.resolve();
    });
  };
  return { loadMore, land };
}

describe('EndOfList', () => {
  it('asks once per arrival: an answer that leaves the end in view asks for nothing more', async () => {
    const { loadMore, land } = paged();
    show(true);
    expect(loadMore).toHaveBeenCalledTimes(1);
    show(true); // the observer reporting again is not a new arrival
    await land();
    show(true);
    expect(loadMore).toHaveBeenCalledTimes(1);
    show(false);
    show(true);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a gesture with the end in view is a new arrival, but not while a page is on its way', async () => {
    const { loadMore, land } = paged();
    show(true);
    // The first page is still loading, so these gestures are dropped and not saved up: landing the
    // page alone triggers no second request.
    fireEvent.wheel(document.body);
    fireEvent.touchMove(document.body);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await land();
    fireEvent.wheel(document.body);
    expect(loadMore).toHaveBeenCalledTimes(2);
    await land();
    show(false);
    fireEvent.wheel(document.body);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while there is nothing more, and the arrival stays usable', () => {
    let more = false;
    const { loadMore } = paged(() => more);
    // The refusal comes before the arrival is marked as used, so a later gesture can still ask
    // without the end leaving the view.
    show(true);
    expect(loadMore).not.toHaveBeenCalled();
    more = true;
    fireEvent.wheel(document.body);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
