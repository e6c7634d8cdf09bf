/** A server-sent event stream being written; every method is a no-op once the stream has closed. */
export interface SseChannel {
  /** Aborted once the client has gone away or the stream has ended. */
  readonly signal: AbortSignal;
  /** Writes one block "id: N\ndata: <json>\n\n" with the next id; false when the stream is closed. */
  send(data: unknown): boolean;
  /** Writes a comment line, which clients ignore (keeps proxies and idle timers alive). */
  comment(text?: string): boolean;
  /** Resolves after `ms`, or at once when the stream closes; its timer never outlives the stream. */
  wait(ms: number): Promise<void>;
}

export interface SseOptions {
  /** The request's signal: the stream ends when the client aborts. */
  readonly signal?: AbortSignal;
  /** Writes a keep-alive comment at this interval while the stream is open. */
  readonly keepAliveMs?: number;
  readonly firstId?: number;
}

const SSE_HEADERS = Object.freeze({
  "content-type": "text/event-stream; charset=utf-8",
  "cache-control": "no-cache, no-transform",
  "x-accel-buffering": "no",
});

/**
 * A text/event-stream response driven by `run`. The stream closes when `run` settles (a thrown
 * error just ends it), when the client aborts or when the body is cancelled.
 */
export function sseResponse(run: (channel: SseChannel) => Promise<void> | void, options: SseOptions = {}): Response {
  const encoder = new TextEncoder();
  const ended = new AbortController();
  let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  let keepAlive: ReturnType<typeof setInterval> | undefined;
  let nextId = options.firstId ?? 1;

  const finish = () => {
    if (ended.signal.aborted) return;
    ended.abort();
    clearInterval(keepAlive);
    options.signal?.removeEventListener("abort", finish);
    try {
      controller?.close();
    } catch {
      // Already cancelled by the reader: nothing left to close.
    }
  };

  const write = (text: string): boolean => {
    if (ended.signal.aborted || controller === null) return false;
    try {
      controller.enqueue(encoder.encode(text));
      return true;
    } catch {
      finish();
      return false;
    }
  };

  const channel: SseChannel = {
    signal: ended.signal,
    send: (data) => write(`id: ${nextId++}\ndata: ${JSON.stringify(data)}\n\n`),
    comment: (text = "") => write(`: ${text.replace(/[\r\n]+/g, " ")}\n\n`),
    wait: (ms) =>
      new Promise<void>((resolve) => {
        if (ended.signal.aborted) return resolve();
        const onEnd = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          ended.signal.removeEventListener("abort", onEnd);
          resolve();
        }, ms);
        ended.signal.addEventListener("abort", onEnd, { once: true });
      }),
  };

  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
      if (options.signal?.aborted) {
        finish();
        return;
      }
      options.signal?.addEventListener("abort", finish, { once: true });
      if (options.keepAliveMs !== undefined && options.keepAliveMs > 0) {
        keepAlive = setInterval(() => write(": keep-alive\n\n"), options.keepAliveMs);
      }
      Promise.resolve()
        .then(() => run(channel))
        .then(finish, finish);
    },
    cancel() {
      finish();
    },
  });
  return new Response(body, { status: 200, headers: SSE_HEADERS });
}
