import { useEffect, useRef, type RefObject } from 'react';

export interface PageSheetProps {
  ref: RefObject<HTMLIonModalElement | null>;
  canDismiss: boolean;
  isOpen: boolean;
}

/**
 * The props of a sheet that belongs to a page (`usePageVisible`): open while the page is on top,
 * dismissed when it is covered or leaves.
 *
 * Such a sheet stays mounted and is dismissed, never removed while open: a sheet taken out of the
 * document while presented keeps its paused breakpoint animation, and through it the whole sheet and
 * its page stay in memory. The user still cannot dismiss it (no swipe, backdrop or key closes it);
 * only the page can, by closing it. `canDismiss` is set before `isOpen`, and Ionic reads it after the
 * dismissal has started.
 *
 * A page that leaves the stack starts its sheet's dismissal and is gone before that ends; the
 * dismissal then leaves the sheet behind in the app's root, hidden. It is taken out once dismissed.
 */
export function usePageSheet(open: boolean): PageSheetProps {
  const ref = useRef<HTMLIonModalElement | null>(null);
  useEffect(() => {
    const sheet = ref.current;
    return () => {
      if (sheet === null) return;
      // Waits for a dismissal under way, then finds nothing more to dismiss.
      void sheet.dismiss(undefined, 'handler').finally(() => {
        sheet.remove();
      });
    };
  }, []);
  return { ref, canDismiss: !open, isOpen: open };
}
