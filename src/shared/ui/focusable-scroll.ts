/**
 * Ref for an `IonContent`: its scroller (inside Ionic's shadow root) joins the tab order, so a page of
 * text with no control on it can still be scrolled with the arrow keys.
 */
export function focusableScroll(content: HTMLIonContentElement | null): void {
  if (content === null) return;
  void content.getScrollElement().then((scroller) => {
    if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
  });
}
