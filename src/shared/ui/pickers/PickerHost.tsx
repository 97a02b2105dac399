import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { pickerStore } from './pickers';

// Fetched the first time a picker opens: the sign-in screen has no use for it.
const PickerDialog = lazy(() => import('./PickerDialog'));

/** Draws the picker that `pickers` asked for, above every page; one at a time. */
export function PickerHost() {
  const request = useSyncExternalStore(
    (l) => pickerStore.subscribe(l),
    () => pickerStore.state,
  );
  const [asked, setAsked] = useState(false);
  if (request !== null && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <PickerDialog request={request} />
    </Suspense>
  );
}
