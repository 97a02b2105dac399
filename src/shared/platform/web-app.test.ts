/*
 * Walks the shared `webAppUpdates` store through an offer put off and an offer accepted, recording
 * its snapshot at each notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { webAppUpdates } from './web-app';

describe('web app updates', () => {
  it('waits for the person: nothing reloads until the offer is accepted, and LATER keeps the old version', async () => {
    const apply = vi.fn(() => Promise.resolve());
    const seen: boolean[] = [];
    const stop = webAppUpdates.subscribe(() => seen.push(webAppUpdates.snapshot()));

    webAppUpdates.offer(apply);
    expect(webAppUpdates.snapshot()).toBe(true);
    webAppUpdates.dismiss();
    expect(apply).not.toHaveBeenCalled();

    webAppUpdates.offer(apply);
    await webAppUpdates.accept();
    expect(apply).toHaveBeenCalledExactlyOnceWith(true);
    // One entry per change: offer, dismiss, offer, accept. Accepting clears the flag as well as
    // applying the update.
    expect(seen).toEqual([true, false, true, false]);
    stop();
  });
});
