import { useCallback, useContext, useLayoutEffect, useReducer } from 'react';
import { ContainerContext } from './container-context';
import type { HolderRef } from './container';
import type { StateHolder } from './state-holder';

/**
 * Watches a holder for the life of the calling component and re-renders on every notify. The watch
 * starts in a layout effect, in the same task as the render, so the container's deferred disposal of
 * a holder created during render never fires before the screen holds it.
 */
export function useHolder<T extends StateHolder>(ref: HolderRef<T>): T {
  const container = useContext(ContainerContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const holder = container.read(ref);
  const changed = useCallback(() => {
    rerender();
  }, []);

  useLayoutEffect(() => {
    const watch = container.watch(ref);
    let unsubscribe = watch.holder.subscribe(changed);
    const stopReplace = container.onReplace(ref, () => {
      unsubscribe();
      unsubscribe = container.read(ref).subscribe(changed);
      changed();
    });
    // The holder may have been replaced or notified between render and this effect.
    if (watch.holder !== holder) changed();
    return () => {
      unsubscribe();
      stopReplace();
      watch.release();
    };
    // Family refs are new objects each render: the identity that matters is the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, holder, changed]);

  return holder;
}
