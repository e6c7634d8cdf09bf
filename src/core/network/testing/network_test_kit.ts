import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { ApiException } from "../api_exception";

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

/** The `ApiException` a call fails with; any other outcome fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("expected a failure");
}
