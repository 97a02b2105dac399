import type { JsonBodyPiece, JsonParseReply, JsonParseRequest } from './json-body';
import { jsonWorkerScope } from './json-cut';

/** The part of the dedicated worker scope used here; the app's type library is the window's. */
interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<JsonParseRequest | JsonBodyPiece>) => void,
  ): void;
  postMessage(message: JsonParseReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Lives as long as the page and serves every large answer in turn.
const take = jsonWorkerScope((reply, transfer) => {
  scope.postMessage(reply, transfer ?? []);
});
scope.addEventListener('message', (event) => {
  take(event.data);
});
