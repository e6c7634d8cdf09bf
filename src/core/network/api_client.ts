import type { AxiosAdapter } from "axios";
import type { JsonObject } from "../json";
import { provider } from "../state";
import { systemClock, systemTimers, type OvClock, type OvTimers } from "../time/clock";
import type { ApiConfig } from "./api_config";
import type { EventStreamRoad, EventStreamRoadOptions, SseOptions } from "./event_stream";
import type { GuestIdentity } from "./guest_identity";
import { guestHeader, IdentityStamp } from "./identity_stamp";
import { networkMessageFor, type NetworkFailureKind } from "./network_failure";
import {
  dataOf,
  listOf,
  RequestRoad,
  wholeReplyOf,
  type Query,
  type RequestHeaders,
} from "./request_road";
import { SessionGate } from "./session_gate";
import type { SseFrame } from "./sse_decoder";

export type { NetworkFailureKind } from "./network_failure";
export type { SseOptions } from "./event_stream";
export type { Query, QueryValue, RequestHeaders } from "./request_road";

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
  /** The wall clock that token expiry is measured against; the system clock by default. */
  readonly clock?: OvClock;
  /** The timers of the streams' idle time-out; the system timers by default. */
  readonly timers?: OvTimers;
}

type RawOptions = {
  headers?: RequestHeaders;
  receiveTimeoutMs?: number;
  expectedSessionRevision?: number;
  codedEnvelope?: boolean;
};

/**
 * The one HTTP client of the server API. Every verb goes through the request road; streams take
 * the event-stream road. Both stamp the same identity headers and share one session gate, so a
 * stream and a burst of requests cause one token refresh together.
 */
export class ApiClient {
  private readonly _gate: SessionGate;
  private readonly _road: RequestRoad;
  private readonly _streamOptions: EventStreamRoadOptions;
  // Streams are rare and their code is not needed for the first frame: it loads with the first one.
  private _streams: Promise<EventStreamRoad> | null = null;
  private _debugAdapter: AxiosAdapter | null = null;

  constructor(private readonly _options: ApiClientOptions) {
    const baseUrl = _options.config.baseUrl;
    this._gate = new SessionGate({
      readToken: _options.readToken,
      readSessionRevision: _options.readSessionRevision,
      refreshTokens: _options.refreshTokens,
      clock: _options.clock ?? systemClock,
    });
    const stamp = new IdentityStamp(_options.readToken, _options.guest);
    this._road = new RequestRoad({
      baseUrl,
      gate: this._gate,
      stamp,
      guest: _options.guest,
      onUnauthorized: _options.onUnauthorized,
      onGuestIdentityChanged: _options.onGuestIdentityChanged,
      onFirstSuccess: _options.onFirstSuccess,
    });
    this._streamOptions = {
      baseUrl,
      gate: this._gate,
      stamp,
      onUnauthorized: _options.onUnauthorized,
      timers: _options.timers ?? systemTimers,
    };
  }

  get config(): ApiConfig {
    return this._options.config;
  }

  get sessionRevision(): number {
    return this._gate.revision;
  }

  /** The transport set in place of the network, for a road beside this client's to take as well; null when none is. */
  get debugAdapter(): AxiosAdapter | null {
    return this._debugAdapter;
  }

  /** Replaces the transport; for tests and debugging. */
  set debugAdapter(adapter: AxiosAdapter) {
    this._debugAdapter = adapter;
    this._road.adapter = adapter;
  }

  /** Cancels every request and stream in flight; later calls fail as cancelled. */
  close(): void {
    this._road.close();
    void this._streams?.then((streams) => streams.close());
  }

  get(path: string, options: { query?: Query; receiveTimeoutMs?: number } = {}): Promise<JsonObject> {
    return this._road.send({ method: "GET", path, ...options }, dataOf);
  }

  post(path: string, options: { body?: JsonObject; headers?: RequestHeaders } = {}): Promise<JsonObject> {
    return this._road.send({ method: "POST", path, ...options }, dataOf);
  }

  put(path: string, options: { body?: JsonObject } = {}): Promise<JsonObject> {
    return this._road.send({ method: "PUT", path, ...options }, dataOf);
  }

  patch(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._road.send({ method: "PATCH", path, body }, dataOf);
  }

  delete(path: string): Promise<JsonObject> {
    return this._road.send({ method: "DELETE", path }, dataOf);
  }

  getRaw(path: string, options: RawOptions & { query?: Query } = {}): Promise<JsonObject> {
    const { codedEnvelope, ...rest } = options;
    return this._road.send({ method: "GET", path, ...rest }, wholeReplyOf, { codedEnvelope });
  }

  postRaw(path: string, options: RawOptions & { body?: JsonObject } = {}): Promise<JsonObject> {
    const { codedEnvelope, ...rest } = options;
    return this._road.send({ method: "POST", path, ...rest }, wholeReplyOf, { codedEnvelope });
  }

  /** Failure bodies are always read as the coded envelope. */
  putRaw(
    path: string,
    options: { body?: JsonObject; expectedSessionRevision?: number } = {},
  ): Promise<JsonObject> {
    return this._road.send({ method: "PUT", path, ...options }, wholeReplyOf, { codedEnvelope: true });
  }

  patchRaw(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._road.send({ method: "PATCH", path, body }, wholeReplyOf);
  }

  deleteRaw(path: string): Promise<JsonObject> {
    return this._road.send({ method: "DELETE", path }, wholeReplyOf);
  }

  getRawList(path: string, options: { query?: Query } = {}): Promise<readonly unknown[]> {
    return this._road.send({ method: "GET", path, ...options }, listOf);
  }

  postRawList(path: string, body?: JsonObject): Promise<readonly unknown[]> {
    return this._road.send({ method: "POST", path, body }, listOf);
  }

  deleteRawList(path: string): Promise<readonly unknown[]> {
    return this._road.send({ method: "DELETE", path }, listOf);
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
    const expected = revision ?? this._gate.revision;
    const guestId = options.guestId ?? this._options.guest.currentId();
    return this._road.send(
      {
        method: "POST",
        path,
        body: options.body,
        headers: guestId ? { [guestHeader]: guestId } : undefined,
        expectedSessionRevision: expected,
      },
      dataOf,
      { allowGuestRebind: false },
    );
  }

  /**
   * A server-sent event stream under the same identity, renewal, 401 and staleness rules as
   * the request road. Nothing is sent until the stream is iterated.
   */
  async *sse(method: "GET" | "POST", path: string, options: SseOptions = {}): AsyncGenerator<SseFrame> {
    this._streams ??= import("./event_stream").then(({ EventStreamRoad }) => new EventStreamRoad(this._streamOptions));
    yield* (await this._streams).open(method, path, options);
  }

  /** The message of a transport failure, naming the server when its address has a scheme. */
  static networkMessageFor(
    kind: NetworkFailureKind,
    baseUrl: string,
    transportMessage: string | null,
  ): string {
    return networkMessageFor(kind, baseUrl, transportMessage);
  }
}

/** A transport adapter that replaces the network for the API client; none by default. */
export const debugHttpAdapterProvider = provider<AxiosAdapter | null>(() => null, {
  name: "debugHttpAdapterProvider",
});
