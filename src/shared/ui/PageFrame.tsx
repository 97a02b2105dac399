import { Suspense, type ReactElement } from 'react';
import { LoadingView } from './LoadingView';
import type { PageName } from './navigation';

/**
 * The element `ion-nav` draws for a page. `ion-nav` gives the container itself the page class, so the
 * screen inside may be an `IonPage` or its header and content directly. A screen whose code is still
 * being fetched on its first visit shows the loading view meanwhile.
 */
export function PageFrame({ name, render }: { name: PageName; render: () => ReactElement }) {
  return (
    <div className="page-frame" data-page={name}>
      <Suspense fallback={<LoadingView />}>{render()}</Suspense>
    </div>
  );
}
