import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { ApiClient } from "../api_client";
import { ApiConfig } from "../api_config";
import { ApiException } from "../api_exception";
import { MemoryGuestIdentity } from "../guest_identity";

export interface Reply {
  readonly status: number;
  /** Sent as JSON; a text is sent as it is written, so tests can write reals such as 1.0. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** An axios adapter that records requests and answers through `handler`. */
export function fakeAdapter(handler: (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const { status, body, headers } = await handler(config, sent.length - 1);
    const data = typeof body === "string" ? body : JSON.stringify(body ?? null);
    return { data, status, statusText: "", headers: { ...headers }, config };
  };
  return { adapter, sent };
}

/** The error of `kind` a call fails with; any other outcome fails the test. */
export async function rejectionOf<E>(promise: Promise<unknown>, kind: abstract new (...args: never[]) => E): Promise<E> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof kind) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

/** The `ApiException` a call fails with; any other outcome fails the test. */
export const failureOf = (promise: Promise<unknown>): Promise<ApiException> => rejectionOf(promise, ApiException);

interface ClientOptions {
  readonly baseUrl?: string;
  readonly revision?: () => number;
}

/** A guest's client that sends through `adapter`; `revision` is its sign-in's. */
export function clientOver(adapter: AxiosAdapter, options: ClientOptions = {}): ApiClient {
  const client = new ApiClient({
    config: new ApiConfig(options.baseUrl ?? ""),
    readToken: () => null,
    readSessionRevision: options.revision ?? (() => 0),
    guest: new MemoryGuestIdentity("guest-0123456789abcdef"),
    onUnauthorized: () => undefined,
    refreshTokens: async () => false,
    onGuestIdentityChanged: () => undefined,
    onFirstSuccess: () => undefined,
  });
  client.debugAdapter = adapter;
  return client;
}

/** A client whose transport answers through `handler`, with the requests it sent; `revision` is its sign-in's. */
export function clientAnswering(handler: (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>, options: ClientOptions = {}) {
  const { adapter, sent } = fakeAdapter(handler);
  return { client: clientOver(adapter, options), sent };
}

/** A busy server's reply: 503 with "Retry-After" in seconds. */
export function busyReply(seconds: number): Reply {
  return { status: 503, body: { detail: "服务器正忙，请稍后再试" }, headers: { "Retry-After": String(seconds) } };
}

/**
 * A handler whose requests matching `asks` are answered busy (Retry-After: 5) the first `times`
 * times and then by `then`; every other request goes to `rest`.
 */
export function busyThen(asks: (request: InternalAxiosRequestConfig) => boolean, then: (request: InternalAxiosRequestConfig) => Reply, rest: (request: InternalAxiosRequestConfig) => Reply = then, times = 2) {
  let busy = 0;
  return (request: InternalAxiosRequestConfig): Reply => {
    if (!asks(request)) return rest(request);
    if (busy < times) {
      busy += 1;
      return busyReply(5);
    }
    return then(request);
  };
}
