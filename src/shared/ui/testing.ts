/*
 * Test doubles for code that navigates through a `ScreenContext`: they record what was asked and
 * draw nothing. A test can set `stack` or `mounted` beforehand and read `calls` and `snacks`
 * afterwards.
 */
import type { Navigator, PageArgs, PageName, ScreenContext, Transition } from './navigation';

/** Records every navigation, for holder tests. */
export class FakeNavigator implements Navigator {
  readonly calls: {
    op: 'push' | 'replaceAll' | 'pop';
    name?: PageName;
    args?: unknown;
    transition?: Transition;
  }[] = [];
  stack: PageName[] = [];

  push<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    this.calls.push({ op: 'push', name, args, ...(transition ? { transition } : {}) });
    this.stack.push(name);
    return Promise.resolve();
  }
  replaceAll<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void> {
    this.calls.push({ op: 'replaceAll', name, args, ...(transition ? { transition } : {}) });
    this.stack = [name];
    return Promise.resolve();
  }
  pop(): Promise<boolean> {
    this.calls.push({ op: 'pop' });
    // The call is recorded even when refused: a stack of one page or none stays as it is and
    // answers false, while two pages become one and answer true.
    if (this.stack.length <= 1) return Promise.resolve(false);
    this.stack.pop();
    return Promise.resolve(true);
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }
}

export function fakeScreenContext(
  nav: Navigator = new FakeNavigator(),
): ScreenContext & { snacks: string[]; mounted: boolean } {
  // The methods read `ctx`, not `this`, so they work detached and see a later `mounted = false`.
  const ctx = {
    nav,
    snacks: [] as string[],
    mounted: true,
    snack(message: string) {
      ctx.snacks.push(message);
    },
    isMounted() {
      return ctx.mounted;
    },
  };
  return ctx;
}
