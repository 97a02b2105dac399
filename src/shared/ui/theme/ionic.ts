import { initialize } from '@ionic/core/components';

/* The parts of Ionic's stylesheet the screens rely on; the themes load after them. */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

/**
 * One look and one way back on every platform: Material styling, no iOS edge swipe, and Android's
 * back key routed through Ionic so that it pops the page stack.
 */
export function setupIonic(): void {
  // What `setupIonicReact` does, without the rest of `@ionic/react` on the start path: its bindings
  // of the custom-elements build mark the page so that Ionic does not wait for hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: true });
}
