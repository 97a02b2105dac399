import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, for copying plain text. */
export interface ClipboardPort {
  /** Rejects when the platform refuses the write (no permission, no clipboard). */
  write(text: string): Promise<void>;
}

/**
 * The Clipboard plugin: the system clipboard on a phone, `navigator.clipboard` in a browser, so one
 * implementation serves both.
 */
export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let chosen: ClipboardPort | null = null;

function current(): ClipboardPort {
  chosen ??= new CapacitorClipboard();
  return chosen;
}

/**
 * The process's clipboard. It picks its implementation on the first write, so a test that installs a
 * fake beforehand never touches the plugin.
 */
export const clipboard: ClipboardPort = {
  write: (text) => current().write(text),
};

/** Puts `port` behind `clipboard`; null goes back to the plugin. */
export function setClipboardForTests(port: ClipboardPort | null): void {
  chosen = port;
}
