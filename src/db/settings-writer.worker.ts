import { runSettingWrite, type SettingWriteReply } from './settings-writer';

/** The part of the dedicated worker scope used here; the app's type library is the window's. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: SettingWriteReply): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

// One change per worker: it answers and ends, so each change gets a fresh handle.
scope.addEventListener('message', (event) => {
  void runSettingWrite(event.data).then((reply) => {
    scope.postMessage(reply);
    scope.close();
  });
});
