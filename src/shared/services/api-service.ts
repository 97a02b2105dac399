import { UrlConfig } from '../../config/url-config';
import { buildSettings } from '../../config/settings';
import { serviceLog, maskUrl } from '../helpers/logs';
import { TokenResponseModel } from '../records/session/token-response-model';
import type { JsonFetch } from './json-body';
import { jsonWorker, type JsonFetchOutcome } from './json-in-worker';
import { LocalStorageService } from './local-storage-service';

export interface RawResponse {
  status: number;
  body: Uint8Array;
  /** A 200 sent and read away from the page (`readAway`): its parsed JSON, and `body` is empty. */
  parsed?: { json: unknown };
}

/**
 * Sends a request and reads and parses its answer away from the page (the JSON worker); null where it
 * cannot, and the page sends it itself.
 */
export type AwaySender = (ask: JsonFetch) => Promise<JsonFetchOutcome> | null;

/** A request that has had no answer for this long is abandoned as a network failure. */
export const requestTimeoutMs = 60_000;

export class MissingTokenError extends Error {
  constructor() {
    super('No session token is stored');
    this.name = 'MissingTokenError';
  }
}

export class RequestTimeoutError extends Error {
  constructor() {
    super('The service did not answer in time');
    this.name = 'RequestTimeoutError';
  }
}

export type HeaderList = [string, string][];

/** One file part of an upload: its field name, file name and bytes. */
export interface UploadFile {
  field: string;
  name: string;
  data: Blob;
}

/**
 * One HTTP exchange per instance: each call makes its own, so no connection state, abort signal or
 * header is shared between calls.
 */
export interface ApiServiceOptions {
  storage?: LocalStorageService;
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** For `readAway`; by default the JSON worker, unless `fetch` stands in for the network. */
  away?: AwaySender;
}

export class ApiService {
  private readonly storage: LocalStorageService;
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly send: typeof fetch;
  private readonly away: AwaySender | null;
  private awayFromPage = false;

  constructor(options: ApiServiceOptions = {}) {
    this.storage = options.storage ?? new LocalStorageService();
    this.base = (options.baseUrl ?? UrlConfig.baseUrl) + UrlConfig.apiVersion;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.away = options.away ?? (options.fetch === undefined ? (ask) => jsonWorker.fetch(ask) : null);
  }

  /**
   * This exchange's answer may run to tens of megabytes: it is sent, read and parsed away from the
   * page where it can be (the answer then comes `parsed`), since even copying its bytes into one
   * buffer would hold the screen for a long task.
   */
  readAway(): this {
    this.awayFromPage = true;
    return this;
  }

  getRequestWithApiKey(path: string): Promise<RawResponse> {
    return this.request('GET', this.base + path, this._getHeadersApi());
  }

  async getRequestWithBearer(path: string): Promise<RawResponse> {
    return this.request('GET', this.base + path, await this._getHeadersBearer());
  }

  /** With `version`, that is the complete URL and `path` is not used. */
  postRequestWithApiKey(
    path: string,
    body: Record<string, unknown>,
    options: { version?: string } = {},
  ): Promise<RawResponse> {
    const url = options.version ?? this.base + path;
    return this.request('POST', url, this._getHeadersApi(), JSON.stringify(body));
  }

  async postRequestWithBearer(path: string, body: Record<string, unknown>): Promise<RawResponse> {
    return this.request('POST', this.base + path, await this._getHeadersBearer(), JSON.stringify(body));
  }

  /**
   * A multipart POST of files only (every value travels in the query), with the upload header set:
   * the bearer token and no Accept. The multipart encoder writes the Content-Type with its boundary.
   */
  async postMultipartWithBearer(path: string, files: readonly UploadFile[]): Promise<RawResponse> {
    const form = new FormData();
    // Sent as bytes whatever they are: the service sniffs pictures itself.
    for (const f of files)
      form.append(f.field, new Blob([f.data], { type: 'application/octet-stream' }), f.name);
    return this.request('POST', this.base + path, await this._getHeadersUpload(), form);
  }

  async _getHeadersUpload(): Promise<HeaderList> {
    const [authorization] = await this._getHeadersBearer();
    return authorization === undefined ? [] : [authorization];
  }

  _getHeadersApi(): HeaderList {
    return [
      ['ApiKey', buildSettings.apiKey],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
  }

  /** Read afresh for every request: the token may have been replaced by a regeneration meanwhile. */
  async _getHeadersBearer(): Promise<HeaderList> {
    const text = await this.storage.getData('saveToken');
    if (text === null) throw new MissingTokenError();
    const token = TokenResponseModel.fromRawJson(text).result?.token;
    if (token === null || token === undefined) throw new MissingTokenError();
    return [
      ['Authorization', `Bearer ${token}`],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
  }

  private async request(
    method: 'GET' | 'POST',
    url: string,
    headers: HeaderList,
    body?: string | FormData,
  ): Promise<RawResponse> {
    serviceLog.info(`Checking for ${method === 'GET' ? 'Get' : 'Post'} API start & end point `, maskUrl(url));
    if (this.awayFromPage && typeof body !== 'object') {
      const outcome = this.away?.({
        url,
        method,
        headers,
        ...(body === undefined ? {} : { body }),
        timeoutMs: this.timeoutMs,
      });
      if (outcome != null) return answerOf(await outcome);
    }
    // Only the timeout aborts, so an aborted signal means the service never answered.
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await this.send(url, {
        method,
        headers,
        ...(body === undefined ? {} : { body }),
        signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body: bytes };
    } catch (e) {
      if (signal.aborted) throw new RequestTimeoutError();
      throw e;
    }
  }
}

/** The worker's outcome as the page's own exchange would have ended: an answer, or its failure. */
function answerOf(outcome: JsonFetchOutcome): RawResponse {
  if (!outcome.ok) {
    if (outcome.reason === 'timeout') throw new RequestTimeoutError();
    // As the page's fetch reports a connection that failed.
    throw new TypeError('The connection failed');
  }
  const body = new Uint8Array(0);
  return outcome.status === 200
    ? { status: outcome.status, body, parsed: { json: outcome.json } }
    : { status: outcome.status, body };
}
