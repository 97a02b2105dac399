/*
 * Checks that `clipboard` writes through the plugin, or through a fake while one is installed, and
 * that a refusal reaches the caller. The tests share one mocked plugin and one chosen port, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, setClipboardForTests } from './clipboard';
import { FakeClipboard } from './testing';

/**
 * `vi.mock` runs before the imports, so its factory needs a mock that `vi.hoisted` creates just as
 * early.
 */
const pluginWrite = vi.hoisted(() => vi.fn((_options: { string?: string }) => Promise.resolve()));

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: pluginWrite } }));

afterEach(() => {
  setClipboardForTests(null);
  // Forgets the recorded calls but keeps the resolving implementation.
  pluginWrite.mockClear();
});

describe('clipboard', () => {
  it('writes plain text through the plugin by default, the empty text included', async () => {
    await clipboard.write('Sheikh Zayed Road Dubai United Arab Emirates');
    await clipboard.write('');
    expect(pluginWrite.mock.calls).toEqual([
      [{ string: 'Sheikh Zayed Road Dubai United Arab Emirates' }],
      [{ string: '' }],
    ]);
  });

  it('passes a refused write on to the caller', async () => {
    pluginWrite.mockRejectedValueOnce(new Error('Writing to clipboard not supported'));
    await expect(clipboard.write('x')).rejects.toThrow('not supported');
  });

  it('goes to an installed fake instead of the plugin, and back once it is removed', async () => {
    const fake = new FakeClipboard();
    setClipboardForTests(fake);
    await clipboard.write('first');
    fake.failing = true;
    await expect(clipboard.write('second')).rejects.toThrow();
    // The refused "second" leaves no entry, and the plugin does not step in for it.
    expect(fake.writes).toEqual(['first']);
    expect(pluginWrite).not.toHaveBeenCalled();

    setClipboardForTests(null);
    await clipboard.write('third');
    expect(pluginWrite).toHaveBeenCalledWith({ string: 'third' });
  });
});
