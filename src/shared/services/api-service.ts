import { UrlConfig } from '../../config/url-config';
import { buildSettings } from '../../config/settings';
import { serviceLog, maskUrl } from '../helpers/logs';
import { TokenResponseModel } from '../records/session/token-response-model';
import { LocalStorageService } from './local-storage-service';

export interface RawResponse {
  status: number;
  /**
   * A Blob when the service was asked to keep bodies whole (`bodiesAsBlobs`), the stream it arrives on
   * when asked for that (`bodiesAsStreams`); reading a stream may fail as the request itself can.
   */
  body: Uint8Array | Blob | ReadableStream<Uint8Array>;
}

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
}

export class ApiService {
  private readonly storage: LocalStorageService;
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly send: typeof fetch;
  /**
   * Bodies are handed over as the browser holds them, unread: a body of tens of megabytes read into
   * the page's memory (`arrayBuffer()`) is copied in one task that holds the page for a fifth of a
   * second, while a Blob is read by whoever takes it, a worker for the large answers.
   */
  bodiesAsBlobs = false;
  /**
   * Bodies are handed over as the stream they arrive on, so that whoever takes one can read it as it
   * comes rather than after its last byte. The time-out's signal still covers the body.
   */
  bodiesAsStreams = false;

  constructor(options: ApiServiceOptions = {}) {
    this.storage = options.storage ?? new LocalStorageService();
    this.base = (options.baseUrl ?? UrlConfig.baseUrl) + UrlConfig.apiVersion;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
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
    // Only the timeout aborts, so an aborted signal means the service never answered.
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await this.send(url, {
        method,
        headers,
        ...(body === undefined ? {} : { body }),
        signal,
      });
      if (this.bodiesAsStreams && response.body !== null)
        return { status: response.status, body: response.body };
      if (this.bodiesAsBlobs) return { status: response.status, body: await response.blob() };
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (e) {
      if (signal.aborted) throw new RequestTimeoutError();
      throw e;
    }
  }
}
