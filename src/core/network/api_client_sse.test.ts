/*
 * Runs ApiClient.sse against a stubbed global fetch and checks its headers, frames, idle time-out,
 * cancelling, token refresh and failure messages. The client reads its token and revision from a
 * mutable state object through callbacks, so a test plays a sign-in or a refresh by assigning to
 * that object. Streams go out through fetch while ordinary requests go through the axios adapter,
 * so the test that mixes both has to fake both. A stream starts only when iterated, so tests that
 * steer a reply midway first start draining, then wait for the fetch call, and only then write,
 * abort or advance the clock.
 */
import { AxiosHeaders } from "axios";
import type { OvTimers } from "../time/clock";
import { ApiClient } from "./api_client";
import { ApiConfig } from "./api_config";
import { ApiException, StaleSessionException } from "./api_exception";
import { MemoryGuestIdentity } from "./guest_identity";
import { SseIdleTimeout, type SseFrame } from "./sse_decoder";

/** A reply body the test writes to chunk by chunk. */
function controlledBody() {
  // The definite assignment holds because the ReadableStream constructor runs start synchronously,
  // so the controller is set before write or close can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const encoder = new TextEncoder();
  return {
    stream,
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    close: () => controller.close(),
  };
}

interface Call {
  readonly url: string;
  /**
   * Kept by reference, so a test can look at the signal's aborted state long after the call was
   * made.
   */
  readonly init: RequestInit;
}

function setup(options: { timers?: OvTimers } = {}) {
  const state = { token: null as string | null, revision: 0 };
  // Refreshing fails unless a test replaces this, which makes a 401 final by default.
  const refreshTokens = vi.fn(async () => false);
  const onUnauthorized = vi.fn();
  const client = new ApiClient({
    config: new ApiConfig("https://api.example.test"),
    readToken: () => state.token,
    readSessionRevision: () => state.revision,
    guest: new MemoryGuestIdentity("guest-1"),
    onUnauthorized,
    refreshTokens,
    onGuestIdentityChanged: () => undefined,
    onFirstSuccess: () => undefined,
    timers: options.timers,
  });
  const calls: Call[] = [];
  let respond: (call: Call) => Promise<Response> = () => Promise.resolve(new Response(""));
  // The stub reads respond at the time of each call, so a test may set its reply after setup has
  // returned, as long as the stream has not been iterated yet.
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return respond(call);
  });
  return {
    client,
    state,
    calls,
    refreshTokens,
    onUnauthorized,
    respond(next: (call: Call) => Promise<Response>) {
      respond = next;
    },
  };
}

/**
 * Catches the failure instead of letting it reject, so that a test can check the frames received
 * before it as well; a null error means the stream ended normally.
 */
async function drain(stream: AsyncIterable<SseFrame>): Promise<{ frames: SseFrame[]; error: unknown }> {
  const frames: SseFrame[] = [];
  try {
    for await (const frame of stream) frames.push(frame);
  } catch (error) {
    return { frames, error };
  }
  return { frames, error: null };
}

// The fetch stub and the fake timers are global, and would carry over into the next test if left
// in place.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("ApiClient.sse", () => {
  it("sends nothing until iterated, then streams frames with the identity headers", async () => {
    const t = setup();
    t.state.token = "tok";
    const body = controlledBody();
    t.respond(() => Promise.resolve(new Response(body.stream, { status: 200 })));
    const onActivity = vi.fn();
    const stream = t.client.sse("POST", "/api/agent/chat", {
      body: { q: "hi" },
      query: { a: "1" },
      onActivity,
    });
    // Calling an async generator runs none of its body; the first next() does, and that comes from
    // drain below.
    expect(t.calls).toHaveLength(0);
    const result = drain(stream);
    // The first stream also has to load its module through a dynamic import, so the fetch comes
    // some time after draining starts; hence the wait and its generous limit.
    await vi.waitFor(() => expect(t.calls).toHaveLength(1), { timeout: 15_000 });
    body.write('data: {"n":1}\n\ndata: [DONE]\n\n');
    body.write('data: {"n":2}\n\n');
    body.close();
    const { frames, error } = await result;
    expect(error).toBeNull();
    // The [DONE] event yields no frame but does not end the stream either: n = 2, written after
    // it, still arrives.
    expect(frames.map((f) => f.data)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(onActivity).toHaveBeenCalledTimes(2);
    const { url, init } = t.calls[0];
    expect(url).toBe("https://api.example.test/api/agent/chat?a=1");
    const headers = new Headers(init.headers);
    expect(Object.fromEntries(headers)).toMatchObject({
      accept: "text/event-stream",
      authorization: "Bearer tok",
      "x-ov-guest": "guest-1",
      "x-ov-client": "android/0.3.34+40",
      "content-type": "application/json",
    });
    expect(init.body).toBe('{"q":"hi"}');
  });

  it("ends with SseIdleTimeout after 30 s of silence and aborts the request", async () => {
    vi.useFakeTimers();
    const t = setup();
    const body = controlledBody();
    t.respond(() => Promise.resolve(new Response(body.stream, { status: 200 })));
    const result = drain(t.client.sse("GET", "/api/train/trader/stream"));
    await vi.waitFor(() => expect(t.calls).toHaveLength(1), { timeout: 15_000 });
    // Neither silence on its own reaches 30 s until the end: the frame comes after about 29 s and
    // restarts the count, so at about 58 s the request is still alive with 29 s of silence, and
    // one more second makes the full 30.
    await vi.advanceTimersByTimeAsync(29_000);
    body.write('data: {"alive":1}\n\n');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(t.calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    const { frames, error } = await result;
    expect(frames.map((f) => f.data)).toEqual([{ alive: 1 }]);
    expect(error).toBe(SseIdleTimeout.instance);
    expect(t.calls[0].init.signal?.aborted).toBe(true);
  });

  it("arms the idle time-out on the client's own timers", async () => {
    const armed: number[] = [];
    // Records the delay asked for but fires at once, so the time-out is reached without waiting 30
    // s. As the body never sends a chunk, the timer is armed a single time and the list holds one
    // entry.
    const eager: OvTimers = {
      setTimeout: (callback, ms) => {
        armed.push(ms);
        return setTimeout(callback, 0);
      },
      clearTimeout: (handle) => clearTimeout(handle),
    };
    const t = setup({ timers: eager });
    t.respond(() => Promise.resolve(new Response(controlledBody().stream, { status: 200 })));
    const { error } = await drain(t.client.sse("GET", "/api/train/trader/stream"));
    expect(error).toBe(SseIdleTimeout.instance);
    expect(armed).toEqual([30_000]);
  });

  it("completing cancel while waiting for the headers ends with 请求已取消 and no status", async () => {
    const t = setup();
    t.respond(
      ({ init }) =>
        new Promise((_resolve, reject) => {
          // A real fetch rejects with an AbortError when its signal aborts; without this listener
          // the promise would stay pending and the stream would never end.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const cancel = new AbortController();
    const result = drain(t.client.sse("GET", "/s", { cancel: cancel.signal }));
    await vi.waitFor(() => expect(t.calls).toHaveLength(1), { timeout: 15_000 });
    cancel.abort();
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: "请求已取消", statusCode: undefined });
  });

  it("a 401 refreshed successfully reopens once with the new token", async () => {
    const t = setup();
    t.state.token = "old";
    // The new token is stored before true is returned, because the reopened stream takes its
    // header from the state. The calls then run: "Bearer old" gets 401, the refresh succeeds,
    // "Bearer new" gets 200, two in all.
    t.refreshTokens.mockImplementation(async () => {
      t.state.token = "new";
      return true;
    });
    t.respond(({ init }) =>
      Promise.resolve(
        new Headers(init.headers).get("Authorization") === "Bearer new"
          ? new Response('data: {"ok":1}\n\n', { status: 200 })
          : new Response('{"detail":"过期"}', { status: 401 }),
      ),
    );
    const { frames, error } = await drain(t.client.sse("GET", "/s"));
    expect(error).toBeNull();
    expect(frames.map((f) => f.data)).toEqual([{ ok: 1 }]);
    expect(t.calls).toHaveLength(2);
    expect(t.onUnauthorized).not.toHaveBeenCalled();
  });

  it("a stream and a request refused at the same time share one refresh", async () => {
    const t = setup();
    t.state.token = "old";
    // Does nothing until the refresh has been called, since only then is there a promise to
    // resolve. Releasing too early would leave both callers waiting for ever, which is why the
    // test first lets the 401s be read.
    let release: () => void = () => undefined;
    t.refreshTokens.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          release = () => {
            t.state.token = "new";
            resolve(true);
          };
        }),
    );
    const requests: string[] = [];
    // The ordinary request's side of the fake: it answers by the token it is sent, just as the
    // fetch side does, so either road succeeds only after the refresh.
    t.client.debugAdapter = async (config) => {
      const auth = AxiosHeaders.from(config.headers).get("Authorization");
      requests.push(String(auth));
      const fresh = auth === "Bearer new";
      return { data: fresh ? '{"data":{"ok":2}}' : "{}", status: fresh ? 200 : 401, statusText: "", headers: {}, config };
    };
    t.respond(({ init }) =>
      Promise.resolve(
        new Headers(init.headers).get("Authorization") === "Bearer new"
          ? new Response('data: {"ok":1}\n\n', { status: 200 })
          : new Response("", { status: 401 }),
      ),
    );
    const stream = drain(t.client.sse("GET", "/s"));
    const request = t.client.get("/p");
    // One call on each road shows that both went out with the old token before the refresh was
    // allowed to finish.
    await vi.waitFor(() => expect([t.calls.length, requests.length]).toEqual([1, 1]), { timeout: 15_000 });
    // Both wait on a refresh once their 401s are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(request).resolves.toEqual({ ok: 2 });
    expect((await stream).frames.map((f) => f.data)).toEqual([{ ok: 1 }]);
    expect(t.refreshTokens).toHaveBeenCalledTimes(1);
  });

  it("a 401 whose refresh fails calls onUnauthorized and fails with the fallback message", async () => {
    const t = setup();
    t.state.token = "old";
    t.respond(() => Promise.resolve(new Response('{"detail":"过期"}', { status: 401 })));
    const { error } = await drain(t.client.sse("GET", "/s"));
    // For a 401 the detail text of the body is not used; the message is built from the status
    // alone. With no new token there is no second attempt either, so one call is counted.
    expect(error).toMatchObject({ statusCode: 401, message: "请求失败（401）", code: undefined });
    expect(t.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(t.calls).toHaveLength(1);
  });

  it("other failures read the detail text and reason", async () => {
    const t = setup();
    t.respond(() =>
      Promise.resolve(new Response('{"detail":{"message":"余额不足","reason":"wallet_empty"}}', { status: 402 })),
    );
    const { error } = await drain(t.client.sse("POST", "/s"));
    // When detail is an object, its message becomes the error's message and its reason becomes the
    // code.
    expect(error).toMatchObject({ statusCode: 402, message: "余额不足", code: "wallet_empty" });
  });

  it("a busy refusal keeps the wait its Retry-After asks for", async () => {
    const t = setup();
    t.respond(() => Promise.resolve(new Response('{"detail":"服务器正忙，请稍后再试"}', { status: 503, headers: { "Retry-After": "5" } })));
    const { error } = await drain(t.client.sse("GET", "/s"));
    // Retry-After counts in seconds and the exception in milliseconds, so 5 becomes 5000.
    expect(error).toMatchObject({ statusCode: 503, retryAfterMs: 5000 });
  });

  it("an out-of-date expected revision fails before anything is sent", async () => {
    const t = setup();
    // The caller expects revision 1 while the session is already at 2, so the stream is refused
    // before fetch is reached.
    t.state.revision = 2;
    const { error } = await drain(t.client.sse("GET", "/s", { expectedSessionRevision: 1 }));
    expect(error).toBe(StaleSessionException.instance);
    expect(t.calls).toHaveLength(0);
  });

  it("a connection failure names the server", async () => {
    const t = setup();
    // fetch reports an unreachable server as a TypeError; no reply exists, so the exception has no
    // status.
    t.respond(() => Promise.reject(new TypeError("Failed to fetch")));
    const { error } = await drain(t.client.sse("GET", "/s"));
    expect(error).toMatchObject({ message: "连不上服务器：https://api.example.test", statusCode: undefined });
  });

  it("a listener that stops early aborts the request", async () => {
    const t = setup();
    const body = controlledBody();
    t.respond(() => Promise.resolve(new Response(body.stream, { status: 200 })));
    const stream = t.client.sse("GET", "/s");
    const pending = (async () => {
      // Returning out of the loop calls the generator's return(), which yield* passes on to the
      // inner stream. The body is never closed here, so the abort can only come from that early
      // stop.
      for await (const frame of stream) return frame;
      return null;
    })();
    await vi.waitFor(() => expect(t.calls).toHaveLength(1), { timeout: 15_000 });
    body.write('data: {"first":1}\n\n');
    expect((await pending)?.data).toEqual({ first: 1 });
    expect(t.calls[0].init.signal?.aborted).toBe(true);
  });
});
