/*
 * Opens a server-sent event stream with fetch and yields its decoded frames. Opening checks the
 * session revision, renews an expiring session and sends the stamped request, repeating it once
 * when a 401 is followed by a successful refresh. The reply's body then passes through a reader
 * that races every read against an idle timer and an abort signal. Each stream owns one
 * AbortController, held in a shared set so that closing the road can reach it; the generator's
 * finally block releases it however the iteration ends.
 */
import { decodeJson, encodeJson, type JsonObject } from "../json";
import type { OvTimers } from "../time/clock";
import { ApiException } from "./api_exception";
import { extractDetail, extractReason, retryAfterMsOf } from "./failure_body";
import type { IdentityStamp } from "./identity_stamp";
import { networkMessageFor } from "./network_failure";
import type { SessionGate } from "./session_gate";
import { decodeSse, SseIdleTimeout, type SseFrame } from "./sse_decoder";

export interface SseOptions {
  /** Aborts the stream when it fires. */
  readonly cancel?: AbortSignal;
  /** Called for every chunk of bytes received. */
  readonly onActivity?: () => void;
  readonly body?: JsonObject;
  readonly expectedSessionRevision?: number;
  readonly query?: Readonly<Record<string, string>>;
}

export interface EventStreamRoadOptions {
  readonly baseUrl: string;
  readonly gate: SessionGate;
  readonly stamp: IdentityStamp;
  readonly onUnauthorized: () => void;
  readonly timers: OvTimers;
}

const sseIdleMs = 30_000;

/**
 * Server-sent event streams over fetch, under the same identity, renewal, 401 and staleness
 * rules as the request road. A stream silent for 30 s ends with SseIdleTimeout.
 */
export class EventStreamRoad {
  private readonly _streams = new Set<AbortController>();

  constructor(private readonly _options: EventStreamRoadOptions) {}

  /** Aborts every open stream. */
  close(): void {
    for (const stream of this._streams) stream.abort();
    this._streams.clear();
  }

  /** Nothing is sent until the stream is iterated. */
  async *open(method: "GET" | "POST", path: string, options: SseOptions = {}): AsyncGenerator<SseFrame> {
    const { gate } = this._options;
    const expected = options.expectedSessionRevision;
    gate.throwIfStale(expected, false);
    await gate.refreshIfExpiring();
    // The revision can move while the renewal is awaited, so the check before it is not enough.
    gate.throwIfStale(expected, false);
    // A caller that named no revision is bound to the one current after the renewal.
    const rev = expected ?? gate.revision;
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    options.cancel?.addEventListener("abort", onCancel, { once: true });
    // A signal that has already fired sends no further event, so the listener alone would miss it.
    if (options.cancel?.aborted) abort.abort();
    this._streams.add(abort);
    try {
      let response = await this._openStream(method, path, options, abort.signal, rev);
      let bodyRead = false;
      if (response.status === 401) {
        // The 401's body is dropped before the refresh; `bodyRead` records that, so a failed
        // refresh reports the plain status message instead of reading a cancelled body.
        await response.body?.cancel();
        bodyRead = true;
        const refreshed = await gate.sharedRefresh();
        gate.throwIfStale(rev, true);
        if (refreshed) {
          response = await this._openStream(method, path, options, abort.signal, rev);
          bodyRead = false;
        }
      }
      if (response.status >= 400) {
        if (expected !== undefined) gate.throwIfStale(expected, false);
        // Reached when the refresh failed or the repeated request got a 401 too; there is no third
        // attempt.
        if (response.status === 401) this._options.onUnauthorized();
        const body = bodyRead ? null : await readJsonQuietly(response);
        throw new ApiException(extractDetail(body) ?? `请求失败（${response.status}）`, {
          statusCode: response.status,
          code: extractReason(body) ?? undefined,
          retryAfterMs: retryAfterMsOf(response.headers.get("retry-after") ?? undefined, Date.now()),
        });
      }
      if (response.body === null) return;
      yield* decodeSse(this._chunksWithin(response.body, abort, options.onActivity));
    } finally {
      // Also runs when the consumer leaves its loop early, which ends the fetch. Removing the
      // listener keeps a long-lived caller signal from gathering one per stream.
      abort.abort();
      options.cancel?.removeEventListener("abort", onCancel);
      this._streams.delete(abort);
    }
  }

  private async _openStream(
    method: "GET" | "POST",
    path: string,
    options: SseOptions,
    signal: AbortSignal,
    rev: number,
  ): Promise<Response> {
    const headers = new Headers({ Accept: "text/event-stream" });
    // Stamped on each attempt, so the repeat after a refresh reads the token anew.
    this._options.stamp.stamp(headers);
    let body: string | undefined;
    if (options.body !== undefined) {
      headers.set("Content-Type", "application/json");
      body = encodeJson(options.body);
    }
    let response: Response;
    try {
      response = await fetch(this._streamUrl(path, options.query), { method, headers, body, signal });
    } catch (error) {
      // fetch rejects with a TypeError when the network fails; other errors pass unchanged unless
      // the stream was aborted.
      if (!signal.aborted && !(error instanceof TypeError)) throw error;
      this._options.gate.throwIfStale(rev, true);
      throw new ApiException(
        networkMessageFor(signal.aborted ? "cancel" : "connectionError", this._options.baseUrl, null),
      );
    }
    this._options.gate.throwIfStale(rev, response.status >= 400);
    return response;
  }

  private _streamUrl(path: string, query: Readonly<Record<string, string>> | undefined): string {
    // The page's address serves as base for a relative `baseUrl`; where there is no location,
    // `baseUrl` must be absolute or the constructor throws.
    const url = new URL(this._options.baseUrl + path, globalThis.location?.href);
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
    return url.toString();
  }

  /**
   * The body's chunks, ending quietly when the caller aborts and with SseIdleTimeout after a
   * silence of 30 s (the clock restarts at every chunk).
   */
  private async *_chunksWithin(
    body: ReadableStream<Uint8Array>,
    abort: AbortController,
    onActivity: (() => void) | undefined,
  ): AsyncGenerator<Uint8Array> {
    const reader = body.getReader();
    try {
      for (;;) {
        const next = await this._readWithin(reader, abort.signal);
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
      // Not awaited, so cleanup never waits on the transport; cancelling an errored stream
      // rejects, and that rejection is swallowed here.
      reader.cancel().catch(() => undefined);
    }
  }

  private _readWithin(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    signal: AbortSignal,
  ): Promise<ReadableStreamReadResult<Uint8Array> | "idle" | "aborted"> {
    if (signal.aborted) return Promise.resolve("aborted");
    const { timers } = this._options;
    return new Promise((resolve, reject) => {
      const onAbort = () => finish(() => resolve("aborted"));
      const timer = timers.setTimeout(() => finish(() => resolve("idle")), sseIdleMs);
      // The first of read, timer and abort settles the promise. Clearing the other two matters
      // because this runs once per chunk; a late outcome calls `finish` again without effect.
      const finish = (settle: () => void) => {
        timers.clearTimeout(timer);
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
}

/**
 * A body that is empty, unreadable or not JSON gives null, so the caller still throws its status
 * error.
 */
async function readJsonQuietly(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === "" ? null : decodeJson(text);
  } catch {
    return null;
  }
}
