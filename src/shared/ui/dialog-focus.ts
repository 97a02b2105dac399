import { useEffect, useState, type RefObject } from 'react';

const focusable =
  'button:not([disabled]), ion-button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Ionic's button keeps its focusable element in its shadow root. */
function focusOn(el: HTMLElement): void {
  (el.shadowRoot?.querySelector<HTMLElement>('button') ?? el).focus();
}

/**
 * For a dialog the app draws itself (an `ion-modal` does this on its own): it takes the focus when it
 * opens unless something inside already has it, keeps Tab and Shift+Tab inside while open, and hands
 * the focus back to whatever had it before, once it closes.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  // Read during the first render: a field that focuses itself on mount does so before any effect.
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const el = dialog.current;
    if (el === null) return;
    if (!el.contains(document.activeElement)) {
      const first = el.querySelector<HTMLElement>(focusable);
      if (first === null) el.focus();
      else focusOn(first);
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = [...el.querySelectorAll<HTMLElement>(focusable)];
      const first = items[0];
      const last = items.at(-1);
      if (first === undefined || last === undefined) {
        e.preventDefault();
        return;
      }
      const at = document.activeElement;
      if (e.shiftKey && (at === first || at === el)) {
        e.preventDefault();
        focusOn(last);
      } else if (!e.shiftKey && at === last) {
        e.preventDefault();
        focusOn(first);
      }
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      if (before?.isConnected === true) before.focus();
    };
  }, [dialog, before]);
}
