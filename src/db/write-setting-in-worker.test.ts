/*
 * Checks the calling side of the settings worker with a scripted double, so no real worker or
 * database runs. The double records what it is sent and then plays one scripted event, and the
 * tests look at how the promise settles and whether the worker was terminated.
 */
import { describe, expect, it } from 'vitest';
import { AppDir } from './app-dir';
import type { SettingWriteRequest } from './settings-writer';
import { writeSettingInWorker, type SettingWorker } from './write-setting-in-worker';

/** A worker double that answers the first message with `reply`. */
class ScriptedWorker implements SettingWorker {
  readonly posted: SettingWriteRequest[] = [];
  terminated = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  constructor(private readonly reply: (w: ScriptedWorker) => void) {}

  addEventListener(type: string, listener: (event: MessageEvent<unknown>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: Event) => void]);
  }

  postMessage(message: SettingWriteRequest): void {
    // Cloned as a real worker's message would be, so a request holding something uncloneable, such
    // as a function, throws here too.
    this.posted.push(structuredClone(message));
    // Deferred so that the reply comes after postMessage has returned, never in the middle of the
    // call.
    queueMicrotask(() => {
      this.reply(this);
    });
  }

  terminate(): void {
    this.terminated += 1;
  }

  emit(type: string, event: Event): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

const answer = (data: unknown) => (w: ScriptedWorker) => {
  w.emit('message', new MessageEvent('message', { data }));
};

const dir = AppDir.under('/documents');

describe('writeSettingInWorker', () => {
  it('hands the worker the directory set and the change, and settles on its "done"', async () => {
    const worker = new ScriptedWorker(answer('done'));

    await writeSettingInWorker({ locale: 'urdu' }, dir, () => worker);

    expect(worker.posted).toEqual([{ locale: 'urdu', dir: dir.toPaths() }]);
    // A count rather than a flag, so that ending the worker twice would fail as well.
    expect(worker.terminated).toBe(1);
  });

  it.each([
    ['an error reply', answer({ error: 'disk full' }), 'disk full'],
    [
      'a failed script',
      (w: ScriptedWorker) => {
        w.emit('error', new ErrorEvent('error', { message: 'boom' }));
      },
      'boom',
    ],
    [
      'an unreadable reply',
      (w: ScriptedWorker) => {
        w.emit('messageerror', new Event('messageerror'));
      },
      'unreadably',
    ],
  ])('fails on %s and still ends the worker', async (_, reply, message) => {
    const worker = new ScriptedWorker(reply);

    await expect(writeSettingInWorker({ theme: 'dark' }, dir, () => worker)).rejects.toThrow(message);
    expect(worker.terminated).toBe(1);
  });

  it('fails without starting a worker when the directories were never prepared', async () => {
    let spawned = 0;
    const spawn = () => {
      spawned += 1;
      return new ScriptedWorker(answer('done'));
    };

    await expect(writeSettingInWorker({ theme: 'dark' }, undefined, spawn)).rejects.toThrow('not prepared');
    // The missing directory is detected before spawn is called, so there is no worker left to
    // terminate.
    expect(spawned).toBe(0);
  });
});
