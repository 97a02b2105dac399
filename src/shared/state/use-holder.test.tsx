/*
 * Renders small components against a container with a hand-run disposal queue and judges the hooks
 * by the text on screen. One group follows a single holder through notifies, replacement and
 * unmounting. The other keys a family by visit, so that two showings of the same page do not share
 * a holder.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, autoDispose, family, type HolderRef } from './container';
import { ContainerContext } from './container-context';
import { StateHolder } from './state-holder';
import { useHolder, useVisit } from './use-holder';

/**
 * Each instance takes the next number into its text, which lets a test tell two holders apart on
 * screen even if neither has notified.
 */
class Label extends StateHolder {
  static made = 0;
  text = `holder ${++Label.made}`;
  set(text: string): void {
    this.text = text;
    this.notify();
  }
}

/** Changes the holder from a child's layout effect: after the parent rendered, before its own effects ran. */
function EarlyChange({ holder }: { holder: Label }) {
  useLayoutEffect(() => {
    holder.set('changed before the watch');
  }, [holder]);
  return null;
}

function Shown({ holderRef, early }: { holderRef: HolderRef<Label>; early?: boolean }) {
  const holder = useHolder(holderRef);
  return (
    <>
      <p>{holder.text}</p>
      {early === true && <EarlyChange holder={holder} />}
    </>
  );
}

function mount(early = false) {
  const queue: (() => void)[] = [];
  const container = new Container((task) => queue.push(task));
  const ref = autoDispose(() => new Label());
  const view = render(
    <ContainerContext.Provider value={container}>
      <Shown holderRef={ref} early={early} />
    </ContainerContext.Provider>,
  );
  // Disposal tasks wait here until flush is called, so a test can check the state before and after
  // them.
  return { container, ref, view, flush: () => queue.splice(0).forEach((t) => t()) };
}

describe('useHolder', () => {
  it('shows each notify, and a holder changed between render and subscription', () => {
    const { container, ref } = mount(true);
    expect(screen.getByText('changed before the watch')).toBeTruthy();
    act(() => container.read(ref).set('later'));
    expect(screen.getByText('later')).toBeTruthy();
  });

  it('follows a replaced holder, even one that never notified, and keeps it while shown', () => {
    const { container, ref, view, flush } = mount();
    const first = container.read(ref);
    // Label has no build step and is being watched, so this swaps in a new instance; act lets the
    // resulting render finish before the text is read.
    act(() => container.invalidate(ref));
    const fresh = container.read(ref);
    expect(fresh).not.toBe(first);
    expect(screen.getByText(fresh.text)).toBeTruthy();
    // Shows that the component now listens to the fresh holder, not just that it drew it once.
    act(() => fresh.set('fresh and told'));
    expect(screen.getByText('fresh and told')).toBeTruthy();
    // Runs the disposal check queued when the fresh holder was created; it must find the component
    // counted as a watcher.
    act(flush);
    expect(fresh.disposed).toBe(false);
    view.unmount();
    // Unmounting only queues the disposal, so the holder ends with this flush.
    flush();
    expect(fresh.disposed).toBe(true);
  });
});

describe('useVisit', () => {
  // The visit object is the key and is compared by identity, so the page name plays no part in
  // finding the holder. It only goes into the text, as in "TK-1, holder 5", which the queries
  // below match by prefix.
  const pages = family(
    ({ page }: { page: string; visit: object }) => {
      const h = new Label();
      h.text = `${page}, ${h.text}`;
      return h;
    },
    (arg) => arg.visit,
  );

  function Page({ page }: { page: string }) {
    const holder = useHolder(pages({ page, visit: useVisit() }));
    return <p>{holder.text}</p>;
  }

  function Stack({ shown, container }: { shown: { page: string; n: number }; container: Container }) {
    // A new key is a new showing: the old one is taken off and the new one drawn in one commit.
    return (
      <ContainerContext.Provider value={container}>
        <Page key={shown.n} page={shown.page} />
      </ContainerContext.Provider>
    );
  }

  it('gives a screen shown again in the commit that removes it a holder of its own', () => {
    const queue: (() => void)[] = [];
    const container = new Container((task) => queue.push(task));
    const view = render(<Stack shown={{ page: 'TK-1', n: 1 }} container={container} />);
    const first = screen.getByText(/^TK-1, /).textContent;
    // Same page, but n goes from 1 to 2, so React unmounts the old Page and mounts a new one.
    // Keyed by page name, the new one would have picked up the holder still awaiting disposal.
    view.rerender(<Stack shown={{ page: 'TK-1', n: 2 }} container={container} />);
    const second = screen.getByText(/^TK-1, /).textContent;
    expect(second).not.toBe(first);
    // Runs the pending disposals before the next render, so a holder wrongly dropped here would
    // show up as a different number.
    act(() => queue.splice(0).forEach((t) => t()));
    // The leaving one is ended, the shown one kept, and a re-render keeps finding it.
    view.rerender(<Stack shown={{ page: 'TK-1', n: 2 }} container={container} />);
    expect(screen.getByText(/^TK-1, /).textContent).toBe(second);
  });
});
