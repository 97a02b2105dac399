import { SecureWriteServer, type SecureWriteReply, type SecureWriteRequest } from './secure-write';

/** The part of the dedicated worker scope used here; the app's type library is the window's. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<SecureWriteRequest>) => void): void;
  postMessage(message: SecureWriteReply): void;
}

const scope = self as unknown as WorkerScope;

// Lives as long as the page and serves every large write of its secure store in turn.
const server = new SecureWriteServer(
  {
    subtle: crypto.subtle,
    indexedDB,
    randomIv: () => crypto.getRandomValues(new Uint8Array(12)),
  },
  (reply) => {
    scope.postMessage(reply);
  },
);

scope.addEventListener('message', (event) => {
  void server.receive(event.data);
});
