import type { Navigator, PageArgs, PageName, Transition } from './navigation';
import { IonNavigator } from './ion-navigator';

/**
 * The app's navigator, bound to the `ion-nav` element once it is mounted. Screens may render before
 * that; what they ask for meanwhile waits for the binding instead of failing.
 */
class DeferredNavigator implements Navigator {
  private target: IonNavigator | null = null;
  private ready: Promise<IonNavigator>;
  private resolve: (nav: IonNavigator) => void = () => undefined;

  constructor() {
    this.ready = new Promise((r) => (this.resolve = r));
  }

  bind(element: HTMLIonNavElement | null): void {
    if (element === null || this.target !== null) return;
    this.target = new IonNavigator(element);
    this.resolve(this.target);
  }

  push<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    return this.ready.then((n) => n.push(name, args, transition));
  }
  replaceAll<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    return this.ready.then((n) => n.replaceAll(name, args, transition));
  }
  pop(): Promise<boolean> {
    return this.ready.then((n) => n.pop());
  }
  canGoBack(): Promise<boolean> {
    return this.ready.then((n) => n.canGoBack());
  }
}

export const appNavigator = new DeferredNavigator();
