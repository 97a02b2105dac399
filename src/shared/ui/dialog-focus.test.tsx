/*
 * Drives a small dialog with real key and click sequences to check where focus goes on opening,
 * tabbing and closing. The screen mounts the dialog only while open, so closing it runs the hook's
 * cleanup.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDialogFocus } from './dialog-focus';

// Both cases share one document; a leftover screen would give two Open buttons and make the role
// queries fail.
afterEach(cleanup);

function Dialog({ onClose, selfFocus }: { onClose: () => void; selfFocus: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  return (
    <div ref={ref} role="dialog" aria-label="Pick" tabIndex={-1}>
      {/* eslint-disable-next-line jsx-a11y/no-autofocus -- the case of a field that focuses itself */}
      <input aria-label="Value" autoFocus={selfFocus} />
      <button type="button" onClick={onClose}>
        Cancel
      </button>
      <button type="button">OK</button>
    </div>
  );
}

function Screen({ selfFocus }: { selfFocus: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Elsewhere</button>
      {open && <Dialog selfFocus={selfFocus} onClose={() => setOpen(false)} />}
    </>
  );
}

describe('useDialogFocus', () => {
  // With false the hook's effect focuses the first control; with true the field has focus before
  // that effect, which then leaves it alone.
  it.each([false, true])(
    'takes the focus, keeps Tab inside and gives it back to the opener (field focuses itself: %s)',
    async (selfFocus) => {
      render(<Screen selfFocus={selfFocus} />);
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Open' }));
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Value' }));
      // These two moves, Value to Cancel to OK, are ordinary tabbing; the hook steps in only at
      // the ends.
      await user.tab();
      await user.tab();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
      await user.tab();
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Value' }));
      // Elsewhere precedes the dialog in the document, so without the hook this would land there.
      await user.tab({ shift: true });
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open' }));
    },
  );
});
