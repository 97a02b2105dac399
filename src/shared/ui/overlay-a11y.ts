/**
 * Ionic draws a select's popover as a modal host without a dialog role, and wraps its radio group in a
 * list; a screen reader then hears a list of nothing inside an unnamed something. Once such a popover
 * has shown, it becomes a dialog named by its select and the list around the group steps aside.
 * Returns the undo.
 */
export function nameSelectPopovers(root: Document = document): () => void {
  const onPresent = (e: Event) => {
    const popover = e.target;
    if (!(popover instanceof HTMLElement)) return;
    const options = popover.querySelector('ion-select-popover');
    if (options === null) return;
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    const select = root.querySelector<HTMLIonSelectElement>('ion-select.select-expanded');
    if (select !== null && !popover.hasAttribute('aria-label')) {
      // Ionic moves a select's aria-label onto its inner button; its label or placeholder may serve.
      const name =
        select.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        select.label ??
        select.placeholder ??
        '';
      if (name !== '') popover.setAttribute('aria-label', name);
    }
    for (const list of options.querySelectorAll('ion-list')) {
      if (list.querySelector(':scope > ion-radio-group') !== null) list.setAttribute('role', 'presentation');
    }
  };
  root.addEventListener('ionPopoverDidPresent', onPresent);
  return () => root.removeEventListener('ionPopoverDidPresent', onPresent);
}
