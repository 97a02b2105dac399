/**
 * The open state of a sheet that belongs to a page (`usePageVisible`): open while the page is on top,
 * dismissed when it is covered or leaves.
 *
 * Such a sheet stays mounted and is dismissed, never removed while open: a sheet taken out of the
 * document while presented keeps its paused breakpoint animation, and through it the whole sheet and
 * its page stay in memory. The user still cannot dismiss it (no swipe, backdrop or key closes it);
 * only the page can, by closing it. `canDismiss` is set before `isOpen`, and Ionic reads it after the
 * dismissal has started.
 */
export function pageSheetOpen(open: boolean): { canDismiss: boolean; isOpen: boolean } {
  return { canDismiss: !open, isOpen: open };
}
