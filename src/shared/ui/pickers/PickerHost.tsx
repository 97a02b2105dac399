import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { pickerStore } from './pickers';

// The calendar is fetched the first time a picker opens, so the sign-in screen never loads it.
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
