import type { ReactElement } from 'react';
import type { PageName } from './navigation';
import { PageContext } from './navigator-context';

/**
 * The element `ion-nav` draws for a page. `ion-nav` gives the container itself the page class, so the
 * screen inside may be an `IonPage` or its header and content directly.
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
        {render()}
      </div>
    </PageContext.Provider>
  );
}
