// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { channelSessionBroadcast, sessionChannelName, type SessionChange } from './session-broadcast';

/**
 * Holds each channel opened through `open`, so that the hook below can close it even when a case
 * fails midway.
 */
const opened: BroadcastChannel[] = [];
const open = (name: string) => {
  const c = new BroadcastChannel(name);
  opened.push(c);
  return c;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so none is closed again after the
  // next case.
  for (const c of opened.splice(0)) c.close();
});

/** Lets the channel deliver what was posted before now. */
const delivered = () => new Promise((r) => setTimeout(r, 20));

describe('session broadcast', () => {
  it('reaches the other pages, not the announcing one, and only until it stops listening', async () => {
    const tabA = channelSessionBroadcast(open);
    const tabB = channelSessionBroadcast(open);
    const heardA: SessionChange[] = [];
    const heardB: SessionChange[] = [];
    tabA.listen((c) => heardA.push(c));
    // Channels open on first use, so B must listen before A announces or it would miss the
    // messages.
    const stopB = tabB.listen((c) => heardB.push(c));
    tabA.announce('changed');
    tabA.announce('ended');
    await delivered();
    expect(heardB).toEqual(['changed', 'ended']);
    expect(heardA).toEqual([]);
    stopB();
    tabA.announce('ended');
    await delivered();
    expect(heardB).toEqual(['changed', 'ended']);
  });

  it('ignores messages that are not a session change', async () => {
    const tab = channelSessionBroadcast(open);
    const heard: SessionChange[] = [];
    tab.listen((c) => heard.push(c));
    const stranger = open(sessionChannelName);
    // Only the last, a bare `'ended'`, passes the set lookup; its arrival also shows the listener
    // was working when the other three were dropped.
    for (const data of ['logout', { change: 'ended' }, null, 'ended']) stranger.postMessage(data);
    await delivered();
    expect(heard).toEqual(['ended']);
  });

  it('without channels announcing and listening do nothing', () => {
    // Null, not undefined, which would select the default factory and open a real channel.
    const none = channelSessionBroadcast(null);
    expect(() => {
      none.announce('ended');
      none.listen(() => undefined)();
    }).not.toThrow();
  });
});
