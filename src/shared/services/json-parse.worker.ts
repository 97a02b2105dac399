import type { JsonParseReply, JsonParseRequest } from './json-body';
import { answerJsonRequest } from './json-cut';

/** The part of the dedicated worker scope used here; the app's type library is the window's. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonParseRequest>) => void): void;
  postMessage(message: JsonParseReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Lives as long as the page and serves every large answer in turn.
scope.addEventListener('message', (event) => {
  void answerJsonRequest(event.data, (reply, transfer) => {
    scope.postMessage(reply, transfer ?? []);
  });
});
