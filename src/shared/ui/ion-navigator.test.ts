/*
 * Checks that the navigator keeps its page stack and the session history in step, using in-memory
 * fakes for both. The fake stack can hold a transition open, and the fake history lands traversals
 * on a later timer, so the tests can place a tap or a back in the middle of a navigation.
 * Assertions compare page names with the `navDepth` of the history entries, where -1 is the guard
 * entry below the first page. Effects of a back or forward are polled for, because they finish
 * after the call that starts them.
 */
import { describe, expect, it, vi } from 'vitest';
import { IonNavigator, type HistoryPort, type PageComponent, type StackHost } from './ion-navigator';

interface Drawn {
  name: string;
  pushed: boolean;
}

function drawn(component: PageComponent): Drawn {
  // Calling the component only builds the `PageFrame` element, whose props are read here; the
  // frame and the screen inside it are not rendered.
  const { name, pushed } = component().props as Drawn;
  return { name, pushed };
}

/** A stack whose transitions can be held open, as a tap during one would find it. */
class FakeStack implements StackHost {
  pages: Drawn[] = [{ name: 'router', pushed: false }];
  /**
   * Already resolved, so operations pass straight through unless `hold` has been called.
   */
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;

  hold(): void {
    this.gate = new Promise((r) => (this.open = r));
  }
  release(): void {
    // Opens the old gate first, for operations already waiting on it, then puts a resolved one in
    // place for those that come later.
    this.open();
    this.gate = Promise.resolve();
  }
  names(): string[] {
    return this.pages.map((p) => p.name);
  }

  async push(component: PageComponent): Promise<boolean> {
    await this.gate;
    this.pages.push(drawn(component));
    return true;
  }
  async setRoot(component: PageComponent): Promise<boolean> {
    await this.gate;
    this.pages = [drawn(component)];
    return true;
  }
  async pop(): Promise<boolean> {
    await this.gate;
    this.pages.pop();
    return true;
  }
  async popTo(index: number): Promise<boolean> {
    await this.gate;
    // The page at `index` stays on top: with four pages, `popTo(2)` keeps three.
    this.pages = this.pages.slice(0, index + 1);
    return true;
  }
  getLength(): Promise<number> {
    return Promise.resolve(this.pages.length);
  }
}

/** Session history as a browser keeps it: traversals land later, pushes drop the forward entries. */
class FakeHistory implements HistoryPort {
  private listeners: (() => void)[] = [];
  /** Every entry a traversal landed on. */
  readonly landed: number[] = [];
  constructor(
    public entries: unknown[] = [null],
    public index = 0,
  ) {}

  get state(): unknown {
    return this.entries[this.index];
  }
  depths(): unknown[] {
    // An entry with null state gives undefined here, which tells an entry from before the app
    // apart from the guard's -1.
    return this.entries.map((e) => (e as { navDepth?: number } | null)?.navDepth);
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // A move of zero or out of range calls no listener, so a navigator waiting on it would go on
    // only after its own timeout.
    const target = this.index + delta;
    // Before the first entry lies another site: the app sees nothing more of it.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      this.landed.push(target);
      for (const l of this.listeners) l();
    }, 1);
  }
  onPopState(listener: () => void): void {
    this.listeners.push(listener);
  }
}

function setUp(history = new FakeHistory()) {
  const stack = new FakeStack();
  const nav = new IonNavigator(stack, history);
  return { stack, history, nav };
}

describe('IonNavigator', () => {
  it('drops a push asked for while another is on its way, and takes the next tap after it', async () => {
    const { stack, nav } = setUp();
    stack.hold();
    const first = nav.push('historyDetails', { vehicleId: 1, tripId: 2, startLocation: '', endLocation: '' });
    // `second` and `other` get the promise of the first push back, so all three settle together
    // and a single page is added, even though `setting` is a different screen.
    const second = nav.push('historyDetails', {
      vehicleId: 1,
      tripId: 2,
      startLocation: '',
      endLocation: '',
    });
    const other = nav.push('setting', undefined);
    stack.release();
    await Promise.all([first, second, other]);
    expect(stack.names()).toEqual(['router', 'historyDetails']);

    await nav.push('setting', undefined);
    expect(stack.names()).toEqual(['router', 'historyDetails', 'setting']);
  });

  it('runs a pop or a replacement asked for during a push after it, instead of dropping it', async () => {
    const { stack, nav } = setUp();
    stack.hold();
    const pushed = nav.push('setting', undefined);
    // A pop is queued rather than dropped, so it finds the new page on the stack and returns true.
    const popped = nav.pop();
    stack.release();
    await pushed;
    expect(await popped).toBe(true);
    expect(stack.names()).toEqual(['router']);

    stack.hold();
    const again = nav.push('terms', undefined);
    const replaced = nav.replaceAll('home', { position: 0 });
    stack.release();
    await Promise.all([again, replaced]);
    expect(stack.pages).toEqual([{ name: 'home', pushed: false }]);
  });

  it('tells a page whether it was pushed, and pops nothing below the root', async () => {
    const { stack, nav } = setUp();
    await nav.replaceAll('home', {});
    await nav.push('privacy', undefined);
    expect(stack.pages).toEqual([
      { name: 'home', pushed: false },
      { name: 'privacy', pushed: true },
    ]);
    expect(await nav.pop()).toBe(true);
    // With one page left the depth is 0, so the pop answers false before touching history or
    // stack.
    expect(await nav.pop()).toBe(false);
    expect(await nav.canGoBack()).toBe(false);
  });

  it('keeps one history entry per page, so the app going back moves the history back too', async () => {
    const { history, nav } = setUp();
    await nav.push('taskBoard', { position: 3 });
    await nav.push('taskList', { position: 3 });
    // The constructor wrote the guard -1 and the entry 0, then each push added one, which puts the
    // current index at 3.
    expect(history.depths()).toEqual([-1, 0, 1, 2]);
    expect(history.index).toBe(3);
    await nav.pop();
    expect(history.index).toBe(2);
  });

  it('keeps the first page on a back there, instead of leaving the app', async () => {
    const { stack, history, nav } = setUp();
    await nav.replaceAll('home', {});
    history.go(-1);
    // `landed` is checked because the stay on the guard is too brief to catch by polling `index`.
    // The navigator returns by pushing entry 0 anew, not by a traversal, so no second landing is
    // recorded.
    await vi.waitFor(() => {
      expect(history.landed).toEqual([0]);
    });
    await vi.waitFor(() => {
      expect(history.index).toBe(1);
    });
    expect(history.depths()).toEqual([-1, 0]);
    expect(stack.names()).toEqual(['home']);
  });

  it('pops the page coming in when back is pressed during its transition', async () => {
    const { stack, history, nav } = setUp();
    stack.hold();
    const pushed = nav.push('notification', { position: 0 });
    // The history moves before the stack, so entry 1 exists while the page's transition is still
    // held.
    await vi.waitFor(() => {
      expect(history.depths()).toEqual([-1, 0, 1]);
    });
    history.go(-1);
    // Longer than the fake's 1 ms traversal, so the back has landed and is queued behind the push
    // before the transition is let go.
    await new Promise((r) => setTimeout(r, 10));
    stack.release();
    await pushed;
    await vi.waitFor(() => {
      expect(stack.names()).toEqual(['router']);
    });
    expect(history.index).toBe(1);
  });

  it("follows the browser's back by popping the top page, one entry at a time or several", async () => {
    const { stack, history, nav } = setUp();
    await nav.replaceAll('home', {});
    await nav.push('taskBoard', { position: 3 });
    await nav.push('taskList', { position: 3 });
    await nav.push('taskDetails', { taskKey: 'T-1', position: 3 });

    history.go(-1);
    await vi.waitFor(() => {
      expect(stack.names()).toEqual(['home', 'taskBoard', 'taskList']);
    });
    // From entry 2 this lands on entry 0, and one `popTo(0)` removes both pages at once.
    history.go(-2);
    await vi.waitFor(() => {
      expect(stack.names()).toEqual(['home']);
    });
    expect(history.index).toBe(1);
  });

  it('leaves no entry for a replaced stack: back finds nothing of it and forward is undone', async () => {
    const { stack, history, nav } = setUp();
    await nav.replaceAll('home', {});
    await nav.push('setting', undefined);
    await nav.push('privacy', undefined);
    await nav.replaceAll('auth', undefined);
    // The replacement went back two entries, from index 3 to 1, before setting the new root.
    expect(history.index).toBe(1);
    expect(stack.names()).toEqual(['auth']);

    // The entries the old stack had are still ahead; moving there must not show anything of it.
    history.go(2);
    await vi.waitFor(() => {
      // The forward lands on index 3, whose depth 2 the one-page stack does not have, so the
      // navigator goes back two to index 1.
      expect(history.landed.slice(-2)).toEqual([3, 1]);
    });
    expect(stack.names()).toEqual(['auth']);

    // Pushing from index 1 drops the stale entries ahead, leaving just the new page's entry after
    // the root's.
    await nav.push('companies', { list: [], userId: null, phone: '' });
    expect(history.depths()).toEqual([-1, 0, 1]);
  });

  it('starts on the first entry of the app after a reload deep in the stack', async () => {
    const history = new FakeHistory(
      [null, { navDepth: -1 }, { navDepth: 0 }, { navDepth: 1 }, { navDepth: 2 }],
      4,
    );
    const { stack, nav } = setUp(history);
    // The history says depth 2 but the new stack holds one page, so the constructor goes back two
    // entries, from index 4 to 2.
    await vi.waitFor(() => {
      expect(history.index).toBe(2);
    });
    await nav.push('setting', undefined);
    expect(history.depths()).toEqual([undefined, -1, 0, 1]);
    expect(stack.names()).toEqual(['router', 'setting']);
  });
});
