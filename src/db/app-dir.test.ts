/*
 * Drives initDir against a fake documents directory that records the paths it was asked about and
 * the paths it made, so both the order and the extent of the work can be asserted. Each test calls
 * freshStore first, since initDir writes the module variable appDir, and a set left by an earlier
 * test would spoil the check that a failed start leaves it undefined. The cases cover a full
 * creation, a partial one, a failure midway, checks sent out together, and a platform that keeps
 * no files.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDocumentsDirectory } from '../shared/platform/testing';
import { freshStore } from './testing';

describe('initDir', () => {
  it('creates the hidden root and its three directories, parents first, and logs the root', async () => {
    const { initDir } = await freshStore();
    const { storeLog } = await import('../shared/helpers/logs');
    const info = vi.spyOn(storeLog, 'info');
    const port = new FakeDocumentsDirectory('/documents');

    const dir = await initDir(port);

    expect(port.made).toEqual([
      '/documents/.ravelo',
      '/documents/.ravelo/db',
      '/documents/.ravelo/backup',
      '/documents/.ravelo/files',
    ]);
    expect(dir).toMatchObject({ root: '/documents/.ravelo', db: '/documents/.ravelo/db' });
    expect(info).toHaveBeenCalledWith('App Directory: ', '/documents/.ravelo');
    info.mockRestore();
  });

  it('creates only what is missing and sets the process-wide set', async () => {
    const store = await freshStore();
    const port = new FakeDocumentsDirectory('/documents');
    port.directories.add('/documents/.ravelo');
    port.directories.add('/documents/.ravelo/db');

    const dir = await store.initDir(port);

    expect(port.made).toEqual(['/documents/.ravelo/backup', '/documents/.ravelo/files']);
    // Read through the store only after the call, because initDir reassigns appDir at its end;
    // toBe asks for the very object that was returned.
    expect(store.appDir).toBe(dir);
  });

  it('lets a failed creation end start-up before later directories are tried', async () => {
    const store = await freshStore();
    const port = new FakeDocumentsDirectory('/documents');
    // Backup is third of the four, so the creation loop rejects there: files is never tried, and
    // the assignment to appDir after the loop is not reached.
    port.failOn = '/documents/.ravelo/backup';

    await expect(store.initDir(port)).rejects.toThrow('/documents/.ravelo/backup');
    expect(port.made).not.toContain('/documents/.ravelo/files');
    expect(store.appDir).toBeUndefined();
  });

  it('asks about all four directories before the first answer comes back', async () => {
    const store = await freshStore();
    const port = new FakeDocumentsDirectory('/documents');
    let answer = (): void => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Bound before the property is replaced; otherwise the wrapper below would call itself.
    const exists = port.exists.bind(port);
    port.exists = async (path) => {
      // The real check starts before the wait, so the path is recorded while its answer is still
      // held back.
      const present = exists(path);
      await answered;
      return present;
    };

    const dir = store.initDir(port);
    // If the checks were awaited one by one, the count would stay at 1 and this wait would time
    // out.
    await vi.waitFor(() => {
      expect(port.checked).toHaveLength(4);
    });
    answer();
    await dir;

    expect(port.made).toEqual([
      '/documents/.ravelo',
      '/documents/.ravelo/db',
      '/documents/.ravelo/backup',
      '/documents/.ravelo/files',
    ]);
  });

  it('only names the directories where the platform keeps no files', async () => {
    const store = await freshStore();
    const port = new FakeDocumentsDirectory('/DATA', false);

    const dir = await store.initDir(port);

    expect([port.checked, port.made]).toEqual([[], []]);
    expect(dir.toPaths()).toEqual({
      root: '/DATA/.ravelo',
      db: '/DATA/.ravelo/db',
      backup: '/DATA/.ravelo/backup',
      files: '/DATA/.ravelo/files',
    });
    expect(store.appDir).toBe(dir);
  });
});
