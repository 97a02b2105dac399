import { Suspense, type ReactElement } from 'react';
import { LoadingView } from './LoadingView';
import type { PageName } from './navigation';
import { PageContext } from './navigator-context';

/**
 * The element `ion-nav` draws for a page. `ion-nav` gives the container itself the page class, so the
 * screen inside may be an `IonPage` or its header and content directly. A screen whose code is still
 * being fetched on its first visit shows the loading view meanwhile.
 */
export function PageFrame({
  name,
  pushed,
  render,
}: {
  name: PageName;
  /** Pushed over another page, rather than the stack's only page. */
  pushed: boolean;
  render: () => ReactElement;
}) {
  return (
    <PageContext.Provider value={{ pushed }}>
      <div className="page-frame" data-page={name}>
        <Suspense fallback={<LoadingView />}>{render()}</Suspense>
      </div>
    </PageContext.Provider>
  );
}
