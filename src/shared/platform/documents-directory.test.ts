/*
 * Checks `join` on plain strings, then runs the directory class against the plugin's browser
 * implementation. The second group shares one port, so the root it caches on the first call serves
 * both of its cases. The first case needs storage in which nothing exists under `.probe` yet,
 * since it starts by expecting its leaf to be absent.
 */
import { describe, expect, it } from 'vitest';
import { join } from './documents-directory';
import { BrowserDocumentsDirectory, CapacitorDocumentsDirectory } from './documents-directory.capacitor';

describe('join', () => {
  // In the second row the first part ends with a slash and the next begins with one: the leading
  // slash is stripped, giving `/documents/.ravelo`, and `db` then gets a slash of its own.
  it.each([
    [['/documents', '.ravelo'], '/documents/.ravelo'],
    [['/documents/', '/.ravelo', 'db'], '/documents/.ravelo/db'],
    [['file:///data/files', '.ravelo'], 'file:///data/files/.ravelo'],
    [['file:///', 'x'], 'file:///x'],
    [['', 'a', '', 'b'], 'a/b'],
  ])('%j → %s', (parts, expected) => {
    expect(join(...parts)).toBe(expected);
  });
});

// Runs against the plugin's browser implementation, which is what the web build uses.
describe('CapacitorDocumentsDirectory', () => {
  const port = new CapacitorDocumentsDirectory();

  it('creates nested directories under its root, and creating one again is no failure', async () => {
    const root = await port.root();
    const leaf = join(root, '.probe', 'a', 'b');

    expect(await port.exists(leaf)).toBe(false);
    await port.mkdirs(leaf);
    await port.mkdirs(leaf);

    expect(await port.exists(leaf)).toBe(true);
    expect(await port.exists(join(root, '.probe', 'a'))).toBe(true);
    expect(await port.exists(join(root, '.probe', 'c'))).toBe(false);
  });

  it('names the same root in a browser without asking the plugin', async () => {
    const browser = new BrowserDocumentsDirectory();
    expect(await browser.root()).toBe(await port.root());
    expect([browser.holdsFiles, port.holdsFiles]).toEqual([false, true]);
  });
});
