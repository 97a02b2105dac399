/*
 * Drives followOtherTabs with a hand-made broadcast and a fake navigator, then checks what one
 * session change does to this tab. A change passes from hear to the registered listener, which
 * clears state through the injected callbacks and then replaces the page stack.
 */
import { describe, expect, it } from 'vitest';
import type { SessionBroadcast, SessionChange } from '../shared/services/session-broadcast';
import { FakeNavigator } from '../shared/ui/testing';
import { followOtherTabs } from './session-follow';

function setup() {
  const listeners = new Set<(c: SessionChange) => void>();
  const broadcast: SessionBroadcast = {
    announce: () => undefined,
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const nav = new FakeNavigator();
  nav.stack = ['home', 'liveTrack'];
  const events: string[] = [];
  const stop = followOtherTabs(broadcast, nav, {
    // Recording the navigation count proves the order: 0 means the reset ran before replaceAll was
    // called.
    companyChanged: () => events.push(`reset before ${nav.calls.length} navigations`),
    sessionEnded: () => events.push(`forget before ${nav.calls.length} navigations`),
  });
  const hear = async (c: SessionChange) => {
    for (const l of listeners) l(c);
    // The listener drops its promise, so one microtask turn lets the pending work move on before
    // the assertions.
    await Promise.resolve();
  };
  return { nav, events, stop, hear, listeners };
}

describe('following another tab', () => {
  it.each([
    ['ended', 'forget before 0 navigations', 'auth'],
    ['changed', 'reset before 0 navigations', 'home'],
  ] as const)('%s: %s, then %s is the only page', async (change, event, page) => {
    const s = setup();
    await s.hear(change);
    expect(s.events).toEqual([event]);
    expect(s.nav.stack).toEqual([page]);
    expect(s.nav.calls).toEqual([
      { op: 'replaceAll', name: page, args: page === 'auth' ? undefined : {}, transition: 'fade' },
    ]);
  });

  it('stops following when its owner goes', async () => {
    const s = setup();
    s.stop();
    // Stopping must remove the listener itself, not just ignore changes.
    expect(s.listeners.size).toBe(0);
    await s.hear('ended');
    expect(s.nav.calls).toEqual([]);
  });
});
