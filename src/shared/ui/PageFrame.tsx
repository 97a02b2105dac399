import type { ReactElement } from 'react';
import type { PageName } from './navigation';

/**
 * The element `ion-nav` draws for a page. `ion-nav` gives the container itself the page class, so the
 * screen inside may be an `IonPage` or its header and content directly.
 */
export function PageFrame({ name, render }: { name: PageName; render: () => ReactElement }) {
  return (
    <div className="page-frame" data-page={name}>
      {render()}
    </div>
  );
}
