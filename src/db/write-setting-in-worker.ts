import { appDir, type AppDir } from './app-dir';
import type { SettingChange, SettingWriteRequest } from './settings-writer';

/** The worker surface used here, so tests can stand in for a real worker. */
export interface SettingWorker {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  postMessage(message: SettingWriteRequest): void;
  terminate(): void;
}

function spawnSettingsWriter(): SettingWorker {
  return new Worker(new URL('./settings-writer.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Writes a theme or language change from a short-lived worker with its own database handle. Settles
 * once the worker has committed (or failed); the UI learns the new value from the settings stream,
 * not from here.
 */
export function writeSettingInWorker(
  change: SettingChange,
  dir: AppDir | undefined = appDir,
  spawn: () => SettingWorker = spawnSettingsWriter,
): Promise<void> {
  if (dir === undefined) return Promise.reject(new Error('The app directories are not prepared'));
  const worker = spawn();
  return new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', (event) => {
      if (event.data === 'done') resolve();
      else reject(new Error(describeFailure(event.data)));
    });
    worker.addEventListener('error', (event) => {
      reject(new Error(event instanceof ErrorEvent ? event.message : 'The settings writer failed'));
    });
    worker.addEventListener('messageerror', () => {
      reject(new Error('The settings writer answered unreadably'));
    });
    worker.postMessage({ ...change, dir: dir.toPaths() });
  }).finally(() => {
    worker.terminate();
  });
}

function describeFailure(data: unknown): string {
  if (typeof data === 'object' && data !== null && 'error' in data && typeof data.error === 'string') {
    return data.error;
  }
  return 'The settings writer failed';
}
