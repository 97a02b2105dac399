import { createElement, type ReactElement } from 'react';
import type { NavOptions } from '@ionic/core/components';
import type { Navigator, PageArgs, PageName, Transition } from './navigation';
import { fetchPage, renderPage } from './page-registry';
import { animationFor } from './transitions';
import { PageFrame } from './PageFrame';
import { prefersReducedMotion } from './reduced-motion';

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

/** The entry before the app's first page: landing there is a back on the first page, which stays. */
const guardDepth = -1;

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('navDepth' in state)) return null;
  const depth = state.navDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= guardDepth ? depth : null;
}

/**
 * The navigator over the app's one `ion-nav`. Every page is drawn by the registered screen inside a
 * frame that tells the screen whether it was pushed (and so shows a back arrow).
 *
 * Navigations are queued so that one never races another's transition. A push asked for while another
 * push is still on its way is the same tap sequence (a double tap, a tap during the transition) and is
 * dropped: one gesture opens one screen, whichever button it came from.
 *
 * The session history mirrors the stack: entry `navDepth` n stands for a stack of n + 1 pages, and
 * below the first page lies one guard entry. A push adds an entry; a pop, and a replacement of the
 * whole stack, go back to the entry of the new depth, so a replaced screen has no entry left to return
 * to. The history moves before the stack does, so a back during a transition pops the page that is
 * coming in. The browser's back therefore pops the top page; on the first page it lands on the guard
 * and comes back, so it neither leaves the app nor returns to what the stack replaced; a forward to an
 * entry the stack no longer has is undone.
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
    void this.run(async () => {
      if (depthOf(history.state) === null) history.replaceState({ navDepth: guardDepth }, '');
      await this.historyTo(await this.depth());
    });
  }

  private options(transition: Transition | undefined): NavOptions {
    if (prefersReducedMotion()) return { animated: false };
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

  /** Brings the session history to the entry of stack depth `target`. */
  private async historyTo(target: number): Promise<void> {
    const entry = depthOf(this.history.state);
    if (entry === null) {
      this.history.replaceState({ navDepth: target }, '');
      return;
    }
    for (let d = entry + 1; d <= target; d++) this.history.pushState({ navDepth: d }, '');
    if (entry > target) await this.traverse(target - entry);
  }

  /**
   * Moves the history to the entry of stack depth `target`, then runs the stack operation that
   * should reach that depth. A back the user gives meanwhile is followed after it, so the history is
   * realigned here only when the stack did not end where it was meant to (a failed transition).
   */
  private async moveTo(target: number, op: () => Promise<unknown>): Promise<void> {
    await this.historyTo(target);
    try {
      await op();
    } finally {
      const depth = await this.depth();
      if (depth !== target) await this.historyTo(depth);
    }
  }

  /** The user moved in the history: back pops to that entry's depth, forward is undone. */
  private async followHistory(): Promise<void> {
    const entry = depthOf(this.history.state);
    if (entry === null) return;
    const target = Math.max(0, entry);
    if (target < (await this.depth())) await this.nav.popTo(target, this.options(undefined));
    await this.historyTo(await this.depth());
  }

  push<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    if (this.pushing !== null) return this.pushing;
    const pushed = this.run(async () => {
      // The screen's code first, so that neither the history nor the stack moves before it can draw.
      await fetchPage(name);
      await this.moveTo((await this.depth()) + 1, () =>
        this.nav.push(this.page(name, args, true), undefined, this.options(transition)),
      );
    });
    const pending = pushed.finally(() => {
      if (this.pushing === pending) this.pushing = null;
    });
    this.pushing = pending;
    return pending;
  }

  replaceAll<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    return this.run(async () => {
      await fetchPage(name);
      await this.moveTo(0, () =>
        this.nav.setRoot(this.page(name, args, false), undefined, this.options(transition)),
      );
    });
  }

  pop(): Promise<boolean> {
    return this.run(async () => {
      const depth = await this.depth();
      if (depth === 0) return false;
      await this.moveTo(depth - 1, () => this.nav.pop(this.options(undefined)));
      return true;
    });
  }

  async canGoBack(): Promise<boolean> {
    return (await this.depth()) > 0;
  }
}
