import { createElement, type ReactElement } from 'react';
import type { NavOptions } from '@ionic/core/components';
import type { Navigator, PageArgs, PageName, Transition } from './navigation';
import { renderPage } from './page-registry';
import { animationFor } from './transitions';
import { PageFrame } from './PageFrame';

export type PageComponent = () => ReactElement;

/** What the navigator needs of `ion-nav`; tests hand in a plain stack. */
export interface StackHost {
  push(component: PageComponent, props: undefined, opts: NavOptions): Promise<boolean>;
  setRoot(component: PageComponent, props: undefined, opts: NavOptions): Promise<boolean>;
  pop(opts: NavOptions): Promise<boolean>;
  popTo(index: number, opts: NavOptions): Promise<boolean>;
  getLength(): Promise<number>;
}

/** The browser's session history, as far as the stack uses it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  onPopState(listener: () => void): void;
}

export const browserHistory: HistoryPort = {
  get state(): unknown {
    return window.history.state as unknown;
  },
  pushState: (data, unused) => {
    window.history.pushState(data, unused);
  },
  replaceState: (data, unused) => {
    window.history.replaceState(data, unused);
  },
  go: (delta) => {
    window.history.go(delta);
  },
  onPopState: (listener) => {
    window.addEventListener('popstate', listener);
  },
};

/** A traversal the browser does not carry out (no such entry) must not hold the stack for ever. */
const traversalTimeoutMs = 1000;

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('navDepth' in state)) return null;
  const depth = state.navDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * The navigator over the app's one `ion-nav`. Every page is drawn by the registered screen inside a
 * frame that tells the screen whether it was pushed (and so shows a back arrow).
 *
 * Navigations are queued so that one never races another's transition. A push asked for while another
 * push is still on its way is the same tap sequence (a double tap, a tap during the transition) and is
 * dropped: one gesture opens one screen, whichever button it came from.
 *
 * The session history mirrors the stack: entry `navDepth` n stands for a stack of n + 1 pages. A push
 * adds an entry; a pop, and a replacement of the whole stack, go back to the entry of the new depth, so
 * a replaced screen has no entry left to return to. The browser's back therefore pops the top page,
 * and its forward (to an entry the stack no longer has) is undone.
 */
export class IonNavigator implements Navigator {
  private queue: Promise<unknown> = Promise.resolve();
  private pushing: Promise<void> | null = null;
  private traversalDone: (() => void) | null = null;

  constructor(
    private readonly nav: StackHost,
    private readonly history: HistoryPort = browserHistory,
  ) {
    history.onPopState(() => {
      const done = this.traversalDone;
      if (done !== null) {
        this.traversalDone = null;
        done();
        return;
      }
      void this.run(() => this.followHistory());
    });
    void this.run(() => this.syncHistory());
  }

  private options(transition: Transition | undefined): NavOptions {
    const builder = animationFor(transition ?? 'platform');
    return builder === undefined ? {} : { animationBuilder: builder };
  }

  private page<K extends PageName>(name: K, args: PageArgs[K], pushed: boolean): PageComponent {
    return () => createElement(PageFrame, { name, pushed, render: () => renderPage(name, args) });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async depth(): Promise<number> {
    return Math.max(0, (await this.nav.getLength()) - 1);
  }

  /** Moves `delta` entries and waits until the browser got there. */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.traversalDone = null;
        resolve();
      }, traversalTimeoutMs);
      this.traversalDone = () => {
        clearTimeout(timer);
        resolve();
      };
      this.history.go(delta);
    });
  }

  /** Brings the session history to the stack's depth. */
  private async syncHistory(): Promise<void> {
    const depth = await this.depth();
    const entry = depthOf(this.history.state);
    if (entry === null) {
      this.history.replaceState({ navDepth: depth }, '');
      return;
    }
    for (let d = entry + 1; d <= depth; d++) this.history.pushState({ navDepth: d }, '');
    if (entry > depth) await this.traverse(depth - entry);
  }

  /** The user moved in the history: back pops to that entry's depth, forward is undone. */
  private async followHistory(): Promise<void> {
    const entry = depthOf(this.history.state);
    if (entry === null) return;
    if (entry < (await this.depth())) await this.nav.popTo(entry, this.options(undefined));
    await this.syncHistory();
  }

  push<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    if (this.pushing !== null) return this.pushing;
    const pushed = this.run(async () => {
      await this.nav.push(this.page(name, args, true), undefined, this.options(transition));
      await this.syncHistory();
    });
    const pending = pushed.finally(() => {
      if (this.pushing === pending) this.pushing = null;
    });
    this.pushing = pending;
    return pending;
  }

  replaceAll<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    return this.run(async () => {
      await this.nav.setRoot(this.page(name, args, false), undefined, this.options(transition));
      await this.syncHistory();
    });
  }

  pop(): Promise<boolean> {
    return this.run(async () => {
      if ((await this.depth()) === 0) return false;
      await this.nav.pop(this.options(undefined));
      await this.syncHistory();
      return true;
    });
  }

  async canGoBack(): Promise<boolean> {
    return (await this.depth()) > 0;
  }
}
