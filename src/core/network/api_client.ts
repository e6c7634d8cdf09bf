import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type Method,
} from "axios";
import { decodeJson, encodeJson, type JsonObject } from "../json";
import { provider } from "../state";
import { isOvToken, jwtPayload } from "../storage/jwt_payload";
import { ApiException, StaleSessionException } from "./api_exception";
import type { ApiConfig } from "./api_config";
import { ovClientTag } from "./client_tag";
import {
  asJsonObject,
  extractDetail,
  extractReason,
  failureFromBody,
} from "./failure_body";
import type { GuestIdentity } from "./guest_identity";
import { decodeSse, SseIdleTimeout, type SseFrame } from "./sse_decoder";

declare module "axios" {
  interface AxiosRequestConfig {
    /** The session revision a request belongs to; it is refused once the revision moved on. */
    ovExpectedSessionRevision?: number;
  }
}

/** The identity and sign-in hooks the client is built with; it knows nothing else of them. */
export interface ApiClientOptions {
  readonly config: ApiConfig;
  /** The current access token, possibly absent or empty. */
  readonly readToken: () => string | null;
  readonly readSessionRevision: () => number;
  readonly guest: GuestIdentity;
  /** A 401 could not be cured; not awaited. */
  readonly onUnauthorized: () => void;
  /** Renews or refreshes the tokens; true when new ones were stored. */
  readonly refreshTokens: () => Promise<boolean>;
  readonly onGuestIdentityChanged: () => void;
  /** Called once, after this client's first successful reply. */
  readonly onFirstSuccess: () => void;
}

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];
export type Query = Readonly<Record<string, QueryValue | null | undefined>>;
export type RequestHeaders = Readonly<Record<string, string>>;

/** The kind of a transport failure, for its message. */
export type NetworkFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "connectionError"
  | "cancel"
  | "other";

export interface SseOptions {
  /** Aborts the stream when it fires. */
  readonly cancel?: AbortSignal;
  /** Called for every chunk of bytes received. */
  readonly onActivity?: () => void;
  readonly body?: JsonObject;
  readonly expectedSessionRevision?: number;
  readonly query?: Readonly<Record<string, string>>;
}

/** One request as the caller described it; sending it again re-runs the interceptor. */
interface OvRequest {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly body?: JsonObject;
  readonly headers?: RequestHeaders;
  readonly receiveTimeoutMs?: number;
  readonly expectedSessionRevision?: number;
}

interface SendOptions {
  readonly rev?: number;
  readonly expectedSessionRevision?: number;
  readonly retried?: boolean;
  readonly retriedGuest?: boolean;
  readonly allowGuestRebind?: boolean;
  readonly raw?: boolean;
  readonly listKey?: string;
  readonly codedEnvelope?: boolean;
}

const connectTimeoutMs = 8_000;
const receiveTimeoutMs = 12_000;
const ovSessionRenewWindowS = 604_800;
const seedRenewWindowS = 600;
const sseIdleMs = 30_000;
const rawListKey = "__raw_list__";
const guestHeader = "X-OV-Guest";
const retiredReason = "guest_identity_retired";
const learningChangedReason = "guest_learning_identity_changed";

/**
 * The one HTTP client of the server API. It renews the token before it expires, stamps the
 * identity headers, refreshes once on 401, rotates a retired anonymous guest id, drops replies
 * that arrive under another identity, unwraps envelopes and turns every failure into an
 * ApiException.
 */
export class ApiClient {
  private readonly _http: AxiosInstance;
  private readonly _closer = new AbortController();
  private readonly _streams = new Set<AbortController>();
  private _booted = false;
  private _refreshing: Promise<boolean> | null = null;

  constructor(private readonly _options: ApiClientOptions) {
    this._http = axios.create({
      baseURL: _options.config.baseUrl,
      allowAbsoluteUrls: false,
      headers: { Accept: "application/json" },
      // Status checks are the client's own: every reply with a status is a reply.
      validateStatus: () => true,
      // Replies reach decodeJson as text, which keeps integers and reals apart.
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      paramsSerializer: { indexes: null },
    });
    this._http.interceptors.request.use((request) => {
      const expected = request.ovExpectedSessionRevision;
      if (expected !== undefined && expected !== this._options.readSessionRevision()) {
        throw StaleSessionException.instance;
      }
      const token = this._options.readToken();
      if (token) request.headers.set("Authorization", `Bearer ${token}`);
      const guestId = this._options.guest.currentId();
      if (guestId && !request.headers.has(guestHeader)) request.headers.set(guestHeader, guestId);
      request.headers.set("X-OV-Client", ovClientTag);
      return request;
    });
  }

  get config(): ApiConfig {
    return this._options.config;
  }

  get sessionRevision(): number {
    return this._options.readSessionRevision();
  }

  /** Replaces the transport; for tests and debugging. */
  set debugAdapter(adapter: AxiosAdapter) {
    this._http.defaults.adapter = adapter;
  }

  /** Cancels every request and stream in flight; later calls fail as cancelled. */
  close(): void {
    this._closer.abort();
    for (const stream of this._streams) stream.abort();
    this._streams.clear();
  }

  get(path: string, options: { query?: Query; receiveTimeoutMs?: number } = {}): Promise<JsonObject> {
    return this._call({ method: "GET", path, ...options });
  }

  post(path: string, options: { body?: JsonObject; headers?: RequestHeaders } = {}): Promise<JsonObject> {
    return this._call({ method: "POST", path, ...options });
  }

  put(path: string, options: { body?: JsonObject } = {}): Promise<JsonObject> {
    return this._call({ method: "PUT", path, ...options });
  }

  patch(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._call({ method: "PATCH", path, body });
  }

  delete(path: string): Promise<JsonObject> {
    return this._call({ method: "DELETE", path });
  }

  getRaw(path: string, options: RawOptions & { query?: Query } = {}): Promise<JsonObject> {
    const { codedEnvelope, ...rest } = options;
    return this._call({ method: "GET", path, ...rest }, { raw: true, codedEnvelope });
  }

  postRaw(path: string, options: RawOptions & { body?: JsonObject } = {}): Promise<JsonObject> {
    const { codedEnvelope, ...rest } = options;
    return this._call({ method: "POST", path, ...rest }, { raw: true, codedEnvelope });
  }

  /** Failure bodies are always read as the coded envelope. */
  putRaw(
    path: string,
    options: { body?: JsonObject; expectedSessionRevision?: number } = {},
  ): Promise<JsonObject> {
    return this._call({ method: "PUT", path, ...options }, { raw: true, codedEnvelope: true });
  }

  patchRaw(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._call({ method: "PATCH", path, body }, { raw: true });
  }

  deleteRaw(path: string): Promise<JsonObject> {
    return this._call({ method: "DELETE", path }, { raw: true });
  }

  getRawList(path: string, options: { query?: Query } = {}): Promise<readonly unknown[]> {
    return this._callList({ method: "GET", path, ...options });
  }

  postRawList(path: string, body?: JsonObject): Promise<readonly unknown[]> {
    return this._callList({ method: "POST", path, body });
  }

  deleteRawList(path: string): Promise<readonly unknown[]> {
    return this._callList({ method: "DELETE", path });
  }

  /**
   * A post filed under the identity of the moment of the call: the revision is expected and the
   * guest id pinned (the given one, else the current one), so a sign-in or guest rotation
   * meanwhile ends in StaleSessionException.
   */
  postForCurrentSession(
    path: string,
    revision: number | null,
    options: { body?: JsonObject; guestId?: string } = {},
  ): Promise<JsonObject> {
    const expected = revision ?? this._options.readSessionRevision();
    const guestId = options.guestId ?? this._options.guest.currentId();
    return this._call(
      {
        method: "POST",
        path,
        body: options.body,
        headers: guestId ? { [guestHeader]: guestId } : undefined,
        expectedSessionRevision: expected,
      },
      { allowGuestRebind: false },
    );
  }

  /**
   * A server-sent event stream under the same identity, renewal, 401 and staleness rules as
   * the request road. Nothing is sent until the stream is iterated.
   */
  async *sse(method: "GET" | "POST", path: string, options: SseOptions = {}): AsyncGenerator<SseFrame> {
    const expected = options.expectedSessionRevision;
    this._throwIfStale(expected, false);
    await this._refreshIfExpiring();
    this._throwIfStale(expected, false);
    const rev = expected ?? this._options.readSessionRevision();
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    options.cancel?.addEventListener("abort", onCancel, { once: true });
    if (options.cancel?.aborted) abort.abort();
    this._streams.add(abort);
    try {
      let response = await this._openStream(method, path, options, abort.signal, rev);
      let bodyRead = false;
      if (response.status === 401) {
        await response.body?.cancel();
        bodyRead = true;
        const refreshed = await this._sharedRefresh();
        this._throwIfStale(rev, true);
        if (refreshed) {
          response = await this._openStream(method, path, options, abort.signal, rev);
          bodyRead = false;
        }
      }
      if (response.status >= 400) {
        if (expected !== undefined) this._throwIfStale(expected, false);
        if (response.status === 401) this._options.onUnauthorized();
        const body = bodyRead ? null : await readJsonQuietly(response);
        throw new ApiException(extractDetail(body) ?? `请求失败（${response.status}）`, {
          statusCode: response.status,
          code: extractReason(body) ?? undefined,
        });
      }
      if (response.body === null) return;
      yield* decodeSse(chunksWithin(response.body, abort, options.onActivity));
    } finally {
      abort.abort();
      options.cancel?.removeEventListener("abort", onCancel);
      this._streams.delete(abort);
    }
  }

  /** The message of a transport failure, naming the server when its address has a scheme. */
  static networkMessageFor(
    kind: NetworkFailureKind,
    baseUrl: string,
    transportMessage: string | null,
  ): string {
    const address = spokenAddress(baseUrl);
    switch (kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        return address === null ? "网络超时，请重试" : `网络超时，请重试（${address}）`;
      case "connectionError":
        return address === null ? "连不上服务器，检查网络后重试" : `连不上服务器：${address}`;
      case "cancel":
        return "请求已取消";
      case "other":
        return `网络异常：${transportMessage || "未知"}`;
    }
  }

  private _call(request: OvRequest, options: SendOptions = {}): Promise<JsonObject> {
    return this._send(request, {
      ...options,
      expectedSessionRevision: request.expectedSessionRevision,
    });
  }

  private async _callList(request: OvRequest): Promise<readonly unknown[]> {
    const wrapped = await this._send(request, { raw: true, listKey: rawListKey });
    const list = wrapped[rawListKey];
    return Array.isArray(list) ? list : [];
  }

  private _dispatch(request: OvRequest): Promise<AxiosResponse<unknown>> {
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);
    let data: string | undefined;
    if (request.body !== undefined) {
      headers.set("Content-Type", "application/json");
      data = encodeJson(request.body);
    }
    return this._http.request({
      method: request.method,
      url: request.path,
      params: request.query,
      data,
      headers,
      // The browser offers one deadline for the whole exchange: connecting plus receiving.
      timeout: connectTimeoutMs + (request.receiveTimeoutMs ?? receiveTimeoutMs),
      signal: this._closer.signal,
      ovExpectedSessionRevision: request.expectedSessionRevision,
    });
  }

  private async _send(request: OvRequest, options: SendOptions): Promise<JsonObject> {
    const expected = options.expectedSessionRevision;
    const rev = options.rev ?? expected ?? this._options.readSessionRevision();
    if (expected !== undefined && expected !== this._options.readSessionRevision()) {
      throw StaleSessionException.instance;
    }
    if (!options.retried) await this._refreshIfExpiring();
    this._throwIfStale(rev, false);

    let response: AxiosResponse<unknown>;
    try {
      response = await this._dispatch(request);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (!axios.isAxiosError(error)) throw error;
      this._throwIfStale(rev, expected === undefined);
      throw new ApiException(this._networkMessage(error.code, error.message), {
        statusCode: error.response?.status,
      });
    }

    const status = response.status ?? 0;
    const body = decodeBody(response.data);
    this._throwIfStale(rev, !(expected !== undefined || status < 400));

    const sent = AxiosHeaders.from(response.config.headers);
    const sentGuest = sent.get(guestHeader);
    const reason = extractReason(body);
    if (
      !sent.has("Authorization") &&
      typeof sentGuest === "string" &&
      sentGuest !== "" &&
      status === 409 &&
      (reason === retiredReason || reason === learningChangedReason)
    ) {
      const rebind =
        reason === retiredReason &&
        options.allowGuestRebind !== false &&
        !options.retriedGuest &&
        expected === undefined;
      const resend = await this._retireAnonymousRequest(request, sentGuest, rev, rebind);
      if (resend !== null) {
        return this._send(resend, {
          retried: options.retried,
          retriedGuest: true,
          allowGuestRebind: false,
          expectedSessionRevision: resend.expectedSessionRevision,
          raw: options.raw,
          listKey: options.listKey,
          codedEnvelope: options.codedEnvelope,
        });
      }
    }

    if (status === 401) {
      if (!options.retried) {
        const refreshed = await this._sharedRefresh();
        this._throwIfStale(rev, expected === undefined);
        if (refreshed) return this._send(request, { ...options, retried: true, rev });
      }
      this._options.onUnauthorized();
    }

    if (status >= 400) throw failureFromBody(body, status, options.codedEnvelope ?? false);

    if (options.listKey !== undefined && Array.isArray(body)) {
      this._markFirstSuccess();
      return { [options.listKey]: body };
    }
    const object = asJsonObject(body);
    if (object === null) throw new ApiException("服务返回了非预期内容", { statusCode: status });
    if (options.raw) {
      this._markFirstSuccess();
      return object;
    }
    if (object.success === false) {
      throw new ApiException(typeof object.message === "string" ? object.message : "请求失败", {
        statusCode: status,
      });
    }
    this._markFirstSuccess();
    return asJsonObject(object.data) ?? {};
  }

  /**
   * The server retired the guest id an anonymous request carried: rotate it and answer the
   * request to re-send under the new id, or null to report the 409 as it came.
   */
  private async _retireAnonymousRequest(
    request: OvRequest,
    guestId: string,
    rev: number,
    rebind: boolean,
  ): Promise<OvRequest | null> {
    const { readToken, readSessionRevision, guest } = this._options;
    const identityMoved = () => Boolean(readToken()) || readSessionRevision() !== rev;
    if (identityMoved() || guest.currentId() !== guestId) throw StaleSessionException.instance;
    const rotated = await guest.retire(guestId, () => !identityMoved());
    if (identityMoved()) throw StaleSessionException.instance;
    const newId = guest.currentId();
    if (rotated) {
      this._options.onGuestIdentityChanged();
      if (rebind && !readToken() && newId !== guestId) {
        return {
          ...request,
          headers: { ...request.headers, [guestHeader]: newId },
          expectedSessionRevision: readSessionRevision(),
        };
      }
      throw StaleSessionException.instance;
    }
    if (newId === guestId) return null;
    throw StaleSessionException.instance;
  }

  /** Renews the token shortly before it expires; errors are swallowed and the request goes on. */
  private async _refreshIfExpiring(): Promise<void> {
    const token = this._options.readToken();
    if (!token) return;
    const exp = jwtPayload(token)?.exp;
    if (typeof exp !== "number") return;
    const remaining = exp - Date.now() / 1000;
    const threshold = isOvToken(token) ? ovSessionRenewWindowS : seedRenewWindowS;
    if (remaining <= threshold) await this._sharedRefresh();
  }

  /** One refresh at a time, shared by every request and stream; a failed refresh answers false. */
  private _sharedRefresh(): Promise<boolean> {
    if (this._refreshing === null) {
      const pending: Promise<boolean> = this._options
        .refreshTokens()
        .then((answer) => answer === true)
        .catch(() => false)
        .finally(() => {
          if (this._refreshing === pending) this._refreshing = null;
        });
      this._refreshing = pending;
    }
    return this._refreshing;
  }

  /**
   * Drops a reply filed under an earlier identity. Lenient (for failures) only while a user is
   * signed in now, so a failure after a sign-out is reported as the failure it is.
   */
  private _throwIfStale(rev: number | undefined, errorPath: boolean): void {
    if (rev === undefined || rev === this._options.readSessionRevision()) return;
    if (!errorPath || this._options.readToken()) throw StaleSessionException.instance;
  }

  private _markFirstSuccess(): void {
    if (this._booted) return;
    this._booted = true;
    this._options.onFirstSuccess();
  }

  private _networkMessage(code: string | undefined, message: string): string {
    return ApiClient.networkMessageFor(failureKindOf(code), this._options.config.baseUrl, message);
  }

  private async _openStream(
    method: "GET" | "POST",
    path: string,
    options: SseOptions,
    signal: AbortSignal,
    rev: number,
  ): Promise<Response> {
    const headers = new Headers({ Accept: "text/event-stream", "X-OV-Client": ovClientTag });
    const token = this._options.readToken();
    if (token) headers.set("Authorization", `Bearer ${token}`);
    const guestId = this._options.guest.currentId();
    if (guestId) headers.set(guestHeader, guestId);
    let body: string | undefined;
    if (options.body !== undefined) {
      headers.set("Content-Type", "application/json");
      body = encodeJson(options.body);
    }
    let response: Response;
    try {
      response = await fetch(this._streamUrl(path, options.query), { method, headers, body, signal });
    } catch (error) {
      if (!signal.aborted && !(error instanceof TypeError)) throw error;
      this._throwIfStale(rev, true);
      throw new ApiException(
        signal.aborted
          ? "请求已取消"
          : ApiClient.networkMessageFor("connectionError", this._options.config.baseUrl, null),
      );
    }
    this._throwIfStale(rev, response.status >= 400);
    return response;
  }

  private _streamUrl(path: string, query: Readonly<Record<string, string>> | undefined): string {
    const url = new URL(this._options.config.baseUrl + path, globalThis.location?.href);
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
    return url.toString();
  }
}

/** A transport adapter that replaces the network for the API client; none by default. */
export const debugHttpAdapterProvider = provider<AxiosAdapter | null>(() => null, {
  name: "debugHttpAdapterProvider",
});

type RawOptions = {
  headers?: RequestHeaders;
  receiveTimeoutMs?: number;
  expectedSessionRevision?: number;
  codedEnvelope?: boolean;
};

function failureKindOf(code: string | undefined): NetworkFailureKind {
  switch (code) {
    case "ECONNABORTED":
    case "ETIMEDOUT":
      return "receiveTimeout";
    case "ERR_NETWORK":
    case "ECONNREFUSED":
    case "ECONNRESET":
    case "ENOTFOUND":
      return "connectionError";
    case "ERR_CANCELED":
      return "cancel";
    default:
      return "other";
  }
}

function spokenAddress(baseUrl: string): string | null {
  try {
    new URL(baseUrl);
    return baseUrl;
  } catch {
    return null;
  }
}

/** Text bodies are JSON when they parse; anything else stays the text it was. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  if (data === "") return null;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

async function readJsonQuietly(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === "" ? null : decodeJson(text);
  } catch {
    return null;
  }
}

/**
 * The body's chunks, ending quietly when the caller aborts and with SseIdleTimeout after a
 * silence of 30 s (the clock restarts at every chunk).
 */
async function* chunksWithin(
  body: ReadableStream<Uint8Array>,
  abort: AbortController,
  onActivity: (() => void) | undefined,
): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const next = await readWithin(reader, abort.signal);
      if (next === "aborted") return;
      if (next === "idle") {
        abort.abort();
        throw SseIdleTimeout.instance;
      }
      if (next.done) return;
      onActivity?.();
      yield next.value;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
): Promise<ReadableStreamReadResult<Uint8Array> | "idle" | "aborted"> {
  if (signal.aborted) return Promise.resolve("aborted");
  return new Promise((resolve, reject) => {
    const onAbort = () => finish(() => resolve("aborted"));
    const timer = setTimeout(() => finish(() => resolve("idle")), sseIdleMs);
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      settle();
    };
    signal.addEventListener("abort", onAbort, { once: true });
    reader.read().then(
      (result) => finish(() => resolve(result)),
      (error: unknown) => finish(() => (signal.aborted ? resolve("aborted") : reject(error))),
    );
  });
}
