import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type Method } from "axios";
import { decodeJson, encodeJson, type JsonObject } from "../json";
import { ApiException, StaleSessionException } from "./api_exception";
import { asJsonObject, extractReason, failureFromBody, retryAfterMsOf } from "./failure_body";
import type { GuestIdentity } from "./guest_identity";
import { guestHeader, type IdentityStamp } from "./identity_stamp";
import { failureKindOf, networkMessageFor } from "./network_failure";
import type { SessionGate } from "./session_gate";

declare module "axios" {
  interface AxiosRequestConfig {
    /** The session revision a request belongs to; it is refused once the revision moved on. */
    ovExpectedSessionRevision?: number;
  }
}

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];
export type Query = Readonly<Record<string, QueryValue | null | undefined>>;
export type RequestHeaders = Readonly<Record<string, string>>;

/** One request as the caller described it; sending it again re-runs the interceptor. */
export interface RoadRequest {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly body?: JsonObject;
  readonly headers?: RequestHeaders;
  readonly receiveTimeoutMs?: number;
  readonly expectedSessionRevision?: number;
}

/** Turns the body of a reply below 400 into what a verb answers; throws when its shape is wrong. */
export type ReplyReader<T> = (body: unknown, status: number) => T;

/** The envelope's "data" object; an envelope whose "success" is false fails with its message. */
export const dataOf: ReplyReader<JsonObject> = (body, status) => {
  const object = wholeReplyOf(body, status);
  if (object.success === false) {
    throw new ApiException(typeof object.message === "string" ? object.message : "请求失败", { statusCode: status });
  }
  return asJsonObject(object.data) ?? {};
};

/** The reply object as it came. */
export const wholeReplyOf: ReplyReader<JsonObject> = (body, status) => {
  const object = asJsonObject(body);
  if (object === null) throw new ApiException("服务返回了非预期内容", { statusCode: status });
  return object;
};

/** The reply array; a reply object holds no items. */
export const listOf: ReplyReader<readonly unknown[]> = (body, status) => {
  if (Array.isArray(body)) return body;
  wholeReplyOf(body, status);
  return [];
};

export interface SendOptions {
  /** The identity this request belongs to, when it was fixed before a repeat. */
  readonly rev?: number;
  readonly retried?: boolean;
  readonly retriedGuest?: boolean;
  readonly allowGuestRebind?: boolean;
  readonly codedEnvelope?: boolean;
}

export interface RequestRoadOptions {
  readonly baseUrl: string;
  readonly gate: SessionGate;
  readonly stamp: IdentityStamp;
  readonly guest: GuestIdentity;
  readonly onUnauthorized: () => void;
  readonly onGuestIdentityChanged: () => void;
  readonly onFirstSuccess: () => void;
}

const connectTimeoutMs = 8_000;
const receiveTimeoutMs = 12_000;
const retiredReason = "guest_identity_retired";
const learningChangedReason = "guest_learning_identity_changed";

/**
 * The request road: sends through axios, refreshes once on 401, rotates a retired anonymous
 * guest id, drops replies that arrive under another identity and reads the envelopes.
 */
export class RequestRoad {
  private readonly _http: AxiosInstance;
  // Each request in flight has a signal of its own: one signal shared by all would gather a
  // listener per request from the transport.
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;
  private _booted = false;

  constructor(private readonly _options: RequestRoadOptions) {
    this._http = axios.create({
      baseURL: _options.baseUrl,
      allowAbsoluteUrls: false,
      headers: { Accept: "application/json" },
      // Status checks are the road's own: every reply with a status is a reply.
      validateStatus: () => true,
      // Replies reach decodeJson as text, which keeps integers and reals apart.
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      paramsSerializer: { indexes: null },
      // The server sets no XSRF cookie; looking one up goes through the browser's async cookie
      // store and holds every request back until the page's next task.
      withXSRFToken: false,
    });
    this._http.interceptors.request.use((request) => {
      _options.gate.throwIfStale(request.ovExpectedSessionRevision, false);
      _options.stamp.stamp(request.headers);
      return request;
    });
  }

  set adapter(adapter: AxiosAdapter) {
    this._http.defaults.adapter = adapter;
  }

  /** Cancels every request in flight; later ones fail as cancelled. */
  close(): void {
    this._closed = true;
    for (const request of this._inFlight) request.abort();
  }

  async send<T>(request: RoadRequest, read: ReplyReader<T>, options: SendOptions = {}): Promise<T> {
    const gate = this._options.gate;
    const expected = request.expectedSessionRevision;
    const rev = options.rev ?? expected ?? gate.revision;
    gate.throwIfStale(expected, false);
    if (!options.retried) await gate.refreshIfExpiring();
    gate.throwIfStale(rev, false);

    let response: AxiosResponse<unknown>;
    try {
      response = await this._dispatch(request);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (!axios.isAxiosError(error)) throw error;
      gate.throwIfStale(rev, expected === undefined);
      const message = networkMessageFor(failureKindOf(error.code), this._options.baseUrl, error.message);
      throw new ApiException(message, { statusCode: error.response?.status, noReply: error.response === undefined });
    }

    const status = response.status ?? 0;
    const body = decodeBody(response.data);
    gate.throwIfStale(rev, !(expected !== undefined || status < 400));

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
        reason === retiredReason && options.allowGuestRebind !== false && !options.retriedGuest && expected === undefined;
      const resend = await this._retireAnonymousRequest(request, sentGuest, rev, rebind);
      if (resend !== null) {
        return this.send(resend, read, {
          retried: options.retried,
          retriedGuest: true,
          allowGuestRebind: false,
          codedEnvelope: options.codedEnvelope,
        });
      }
    }

    if (status === 401) {
      if (!options.retried) {
        const refreshed = await gate.sharedRefresh();
        gate.throwIfStale(rev, expected === undefined);
        if (refreshed) return this.send(request, read, { ...options, retried: true, rev });
      }
      this._options.onUnauthorized();
    }

    if (status >= 400) throw failureFromBody(body, status, options.codedEnvelope ?? false, retryAfterMsOf(AxiosHeaders.from(response.headers as Record<string, string>).get("retry-after"), Date.now()));
    const result = read(body, status);
    this._markFirstSuccess();
    return result;
  }

  private async _dispatch(request: RoadRequest): Promise<AxiosResponse<unknown>> {
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);
    let data: string | undefined;
    if (request.body !== undefined) {
      headers.set("Content-Type", "application/json");
      data = encodeJson(request.body);
    }
    const cancel = new AbortController();
    if (this._closed) cancel.abort();
    this._inFlight.add(cancel);
    try {
      return await this._http.request({
        method: request.method,
        url: request.path,
        params: request.query,
        data,
        headers,
        // The browser offers one deadline for the whole exchange: connecting plus receiving.
        timeout: connectTimeoutMs + (request.receiveTimeoutMs ?? receiveTimeoutMs),
        signal: cancel.signal,
        ovExpectedSessionRevision: request.expectedSessionRevision,
      });
    } finally {
      this._inFlight.delete(cancel);
    }
  }

  /**
   * The server retired the guest id an anonymous request carried: rotate it and answer the
   * request to re-send under the new id, or null to report the 409 as it came.
   */
  private async _retireAnonymousRequest(
    request: RoadRequest,
    guestId: string,
    rev: number,
    rebind: boolean,
  ): Promise<RoadRequest | null> {
    const { gate, guest } = this._options;
    const identityMoved = () => gate.signedIn || gate.revision !== rev;
    if (identityMoved() || guest.currentId() !== guestId) throw StaleSessionException.instance;
    const rotated = await guest.retire(guestId, () => !identityMoved());
    if (identityMoved()) throw StaleSessionException.instance;
    const newId = guest.currentId();
    if (rotated) {
      this._options.onGuestIdentityChanged();
      if (rebind && !gate.signedIn && newId !== guestId) {
        return {
          ...request,
          headers: { ...request.headers, [guestHeader]: newId },
          expectedSessionRevision: gate.revision,
        };
      }
      throw StaleSessionException.instance;
    }
    if (newId === guestId) return null;
    throw StaleSessionException.instance;
  }

  private _markFirstSuccess(): void {
    if (this._booted) return;
    this._booted = true;
    this._options.onFirstSuccess();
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
