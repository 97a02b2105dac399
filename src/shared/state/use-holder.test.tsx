import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, autoDispose, type HolderRef } from './container';
import { ContainerContext } from './container-context';
import { StateHolder } from './state-holder';
import { useHolder } from './use-holder';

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
    act(() => container.invalidate(ref));
    const fresh = container.read(ref);
    expect(fresh).not.toBe(first);
    expect(screen.getByText(fresh.text)).toBeTruthy();
    act(() => fresh.set('fresh and told'));
    expect(screen.getByText('fresh and told')).toBeTruthy();
    act(flush);
    expect(fresh.disposed).toBe(false);
    view.unmount();
    flush();
    expect(fresh.disposed).toBe(true);
  });
});
