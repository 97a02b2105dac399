import { useCallback, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ContainerContext } from './container-context';
import type { HolderRef } from './container';
import type { StateHolder } from './state-holder';

/**
 * Watches a holder for the life of the calling component and re-renders on every notify.
 *
 * The watch starts in a layout effect, in the same task as the render, so the container's deferred
 * disposal of a holder created during render never fires before the screen holds it. The subscription
 * goes through `useSyncExternalStore`, which subscribes later (in a passive effect) and then compares the
 * snapshot with the one rendered: a notify, or a replacement of the holder, that falls between render and
 * subscription is not lost, and a concurrent render never shows two versions of one holder.
 */
export function useHolder<T extends StateHolder>(ref: HolderRef<T>): T {
  const container = useContext(ContainerContext);
  const holder = container.read(ref);

  useLayoutEffect(() => {
    const watch = container.watch(ref);
    return watch.release;
    // Family refs are new objects each render: the identity that matters is the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, holder]);

  const subscribe = useCallback(
    (changed: () => void) => {
      let unsubscribe = container.read(ref).subscribe(changed);
      // A replaced holder is disposed and never notifies again: listen to the fresh one.
      const stopReplace = container.onReplace(ref, () => {
        unsubscribe();
        unsubscribe = container.read(ref).subscribe(changed);
        changed();
      });
      return () => {
        unsubscribe();
        stopReplace();
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, holder],
  );
  // Read through the container, so that a replacement shows as a new snapshot.
  useSyncExternalStore(subscribe, () => container.read(ref).snapshot);

  return holder;
}

/**
 * An identity of this showing of a screen, to key a family by when each showing starts afresh. A
 * holder whose last watcher leaves is kept for a re-mount within the same task, and a screen pushed
 * again just as the same one is taken off the stack is drawn in the same commit as its removal: keyed
 * by what it shows, it would be handed the leaving screen's holder, with what that ended in (a load
 * that failed, a replay played to its end) and no new load.
 */
export function useVisit(): object {
  const [visit] = useState(() => ({}));
  return visit;
}
