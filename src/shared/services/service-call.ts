import { AppError } from '../failures/app-error';
import { failure, success, type ServiceResult } from '../failures/service-result';
import { ApiService, RequestTimeoutError, type RawResponse } from './api-service';
import { InternetService } from './internet-service';
import { JsonBodyLostError, bodyBytes, isStream, parseJsonBody } from './json-body';
import { jsonWorker, type PageCut } from './json-in-worker';
import { LocalStorageService } from './local-storage-service';
import type { TokenResponseModel } from '../records/session/token-response-model';

export type HeaderSet = 'apiKey' | 'bearer';

/**
 * What a 401 on a bearer call does. `plain` reports it; `regenerate` fetches a fresh token from the
 * stored token request (one regeneration for all the calls that meet 401 together), optionally repeats
 * a call (whose outcome is not used) and still reports `unauthorized`: the fresh token serves the next
 * call.
 */
export type UnauthorizedForm = { kind: 'plain' } | { kind: 'regenerate'; repeat?: () => Promise<unknown> };

export interface ServiceCall<T> {
  headers: HeaderSet;
  send: (api: ApiService) => Promise<RawResponse>;
  /** Reads the parsed body; answers of many records read in time slices (`fromJsonSliced`). */
  decode: (json: unknown) => T | Promise<T>;
  /**
   * The answer may run to megabytes (the position feed of a large fleet): it is parsed in a worker,
   * so that the screen keeps drawing meanwhile.
   */
  largeAnswer?: boolean;
  /**
   * With `largeAnswer`: the body is read as it arrives, the elements of the root's list `cut.list` as
   * they come (each read by `cut.read` on arrival, when given), each one's array under `cut.key` left
   * unparsed for a lazy list (`lazyList`) to read.
   */
  cut?: PageCut;
  /**
   * For reads whose holder keeps its previous data on failure: a 200 whose envelope says isSuccess
   * false and carries no result (absent, null or an empty list) is the service refusing, not an empty
   * answer, and is reported as `unknownError` so that the data shown stays.
   */
  refusalFails?: boolean;
  /** Bearer calls only; API key calls report every non-200 status as `httpError`. */
  unauthorized?: UnauthorizedForm;
  /** Statuses this endpoint reports as something other than `httpError`. */
  statusMap?: Readonly<Partial<Record<number, AppError>>>;
}

/** Token regeneration, supplied by the helper that owns it (it calls back into this pattern). */
export type TokenRegenerator = () => Promise<boolean>;

/**
 * The token call of company selection. Regeneration repeats it, but the service frame sits below the
 * modules, so the app hands it in.
 */
export type TokenFetcher = (
  phone: string,
  userId: number,
  companyId: number,
) => Promise<ServiceResult<TokenResponseModel>>;

export interface ServiceDeps {
  storage: () => LocalStorageService;
  internet: () => InternetService;
  api: () => ApiService;
  regenerate: TokenRegenerator;
  fetchToken: TokenFetcher;
  /** Parses a large answer's body away from the page; rejects for one that is not UTF-8 JSON. */
  parseLarge: (body: Uint8Array | Blob | ReadableStream<Uint8Array>, cut?: PageCut) => Promise<unknown>;
}

let deps: ServiceDeps = {
  storage: () => new LocalStorageService(),
  internet: () => new InternetService(),
  api: () => new ApiService(),
  regenerate: () => Promise.resolve(false),
  fetchToken: () => Promise.resolve(failure(AppError.unknownError)),
  parseLarge: (body, cut) => jsonWorker.parse(body, cut),
};

export function configureServiceDeps(partial: Partial<ServiceDeps>): void {
  deps = { ...deps, ...partial };
}

export function serviceDeps(): Readonly<ServiceDeps> {
  return deps;
}

/**
 * A service that answers every call with 401 must not make regenerations and repeats chain for ever:
 * after this many regenerations without an accepted bearer call in between, the repeat is skipped.
 */
export const maxRepeatChain = 2;
let repeatChain = 0;

/**
 * The one regeneration in flight. Calls that meet 401 while it runs, and bearer calls that start
 * meanwhile, wait for its outcome instead of asking for tokens of their own or going out with none.
 */
let regeneration: Promise<boolean> | null = null;
/** Counts the tokens regeneration stored, so that a 401 to a request sent with an older token is known. */
let tokenGeneration = 0;

export function resetRepeatChainForTests(): void {
  repeatChain = 0;
  regeneration = null;
}

/**
 * The old token stays until the new one is stored; when no new one comes it goes, since the service
 * has refused it. Rejects (no stored token request) like the regenerator does.
 */
function regenerateOnce(): Promise<boolean> {
  regeneration ??= (async () => {
    repeatChain += 1;
    try {
      const renewed = await deps.regenerate();
      if (renewed) tokenGeneration += 1;
      else await deps.storage().removeToken();
      return renewed;
    } catch (e) {
      await deps.storage().removeToken();
      throw e;
    } finally {
      regeneration = null;
    }
  })();
  return regeneration;
}

/** A bearer call waits for a running regeneration, whatever its outcome, before it reads the token. */
async function afterRegeneration(): Promise<void> {
  if (regeneration === null) return;
  try {
    await regeneration;
  } catch {
    // The call goes on and finds out for itself whether a token is stored.
  }
}

/** An envelope that says it failed and brings nothing. */
export function isEmptyRefusal(json: object): boolean {
  if (!('isSuccess' in json) || json.isSuccess !== false) return false;
  const result: unknown = 'result' in json ? json.result : undefined;
  return result == null || (Array.isArray(result) && result.length === 0);
}

/**
 * Socket-level failures: fetch reports refused, reset and unresolvable connections as a TypeError,
 * and an abandoned request as our time-out; a large answer's stream that breaks off is one too.
 */
function isSocketError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof RequestTimeoutError || e instanceof JsonBodyLostError;
}

export async function callService<T>(call: ServiceCall<T>): Promise<ServiceResult<T>> {
  try {
    if (!deps.internet().connectivityCheck()) return failure(AppError.noNetworkError);
    const bearer = call.headers === 'bearer';
    if (bearer) await afterRegeneration();
    const sentWith = tokenGeneration;
    const api = deps.api();
    // A large answer goes to the worker unread, so that the page never holds its bytes.
    api.bodiesAsBlobs = call.largeAnswer === true;
    api.bodiesAsStreams = call.largeAnswer === true && call.cut !== undefined;
    const response = await call.send(api);
    if (response.status === 200) {
      // A body that is not UTF-8 JSON is the service's fault (unknownError), not the network's.
      const json =
        call.largeAnswer === true
          ? await deps.parseLarge(response.body, call.cut)
          : parseJsonBody(await bodyBytes(response.body));
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        return failure(AppError.unknownError);
      if (call.refusalFails === true && isEmptyRefusal(json)) return failure(AppError.unknownError);
      const value = await call.decode(json);
      if (bearer) repeatChain = 0;
      return success(value);
    }
    // A body left unread would hold its connection open.
    if (isStream(response.body)) void response.body.cancel().catch(() => undefined);
    if (response.status === 401 && bearer) {
      const form = call.unauthorized ?? { kind: 'plain' };
      if (form.kind === 'regenerate') {
        // A request that went out with a token regeneration has since replaced is answered by that
        // regeneration: the token it was refused is already gone.
        const renewed = regeneration === null && sentWith !== tokenGeneration ? true : await regenerateOnce();
        if (renewed && form.repeat !== undefined && repeatChain <= maxRepeatChain) {
          try {
            await form.repeat();
          } catch {
            // The repeat only warms the screen's data; its outcome is not this call's.
          }
        }
      }
      return failure(AppError.unauthorized);
    }
    return failure(call.statusMap?.[response.status] ?? AppError.httpError);
  } catch (e) {
    return failure(isSocketError(e) ? AppError.networkError : AppError.unknownError);
  }
}
