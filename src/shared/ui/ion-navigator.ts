import { createElement } from 'react';
import type { NavOptions } from '@ionic/core/components';
import type { Navigator, PageArgs, PageName, Transition } from './navigation';
import { fetchPage, renderPage } from './page-registry';
import { animationFor } from './transitions';
import { PageFrame } from './PageFrame';

/**
 * The navigator over the app's one `ion-nav`. Every page is drawn by the registered screen inside a
 * frame that tells the screen whether it is still on the stack. Navigations are queued so that a
 * second tap during a transition runs after the first instead of racing it.
 */
export class IonNavigator implements Navigator {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly nav: HTMLIonNavElement) {}

  private options(transition: Transition | undefined): NavOptions {
    const builder = animationFor(transition ?? 'platform');
    return builder === undefined ? {} : { animationBuilder: builder };
  }

  private page<K extends PageName>(name: K, args: PageArgs[K]): () => ReturnType<typeof createElement> {
    return () => createElement(PageFrame, { name, render: () => renderPage(name, args) });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  push<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    return this.run(async () => {
      await fetchPage(name);
      await this.nav.push(this.page(name, args), undefined, this.options(transition));
    });
  }

  replaceAll<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    return this.run(async () => {
      await fetchPage(name);
      await this.nav.setRoot(this.page(name, args), undefined, this.options(transition));
    });
  }

  pop(): Promise<boolean> {
    return this.run(async () => {
      if (!(await this.nav.canGoBack())) return false;
      await this.nav.pop();
      return true;
    });
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }
}
