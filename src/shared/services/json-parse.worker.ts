import { answerJsonFetch, answerJsonParse, type JsonParseReply, type JsonWorkerRequest } from './json-body';

/** The part of the dedicated worker scope used here; the app's type library is the window's. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonWorkerRequest>) => void): void;
  postMessage(message: JsonParseReply): void;
}

const scope = self as unknown as WorkerScope;

// Lives as long as the page and serves every large answer in turn.
scope.addEventListener('message', (event) => {
  const post = (reply: JsonParseReply) => {
    scope.postMessage(reply);
  };
  const request = event.data;
  if ('fetch' in request) void answerJsonFetch(request, post);
  else answerJsonParse(request, post);
});
