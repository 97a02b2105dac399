import { IonButton, IonIcon } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useContext } from 'react';
import { NavigatorContext, usePagePushed } from './navigator-context';

/**
 * The back arrow of an app bar: shown on every pushed page, it pops the page through the app's
 * navigator (so the browser history follows). Ionic's own back button is not used: it hides itself
 * unless its header sits directly in the page element, and it pops `ion-nav` behind the navigator.
 */
export function BackArrow() {
  const nav = useContext(NavigatorContext);
  const pushed = usePagePushed();
  if (!pushed || nav === null) return null;
  return (
    <IonButton
      className="back-arrow"
      aria-label="Back"
      data-testid="back"
      onClick={() => {
        void nav.pop();
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBackSharp} flipRtl aria-hidden="true" />
    </IonButton>
  );
}
