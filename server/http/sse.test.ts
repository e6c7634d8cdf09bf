/*
 * Runs small writer functions behind a one-route app and checks the text a client reads and how a
 * stream ends: by the writer returning or throwing, the reader cancelling, or the request
 * aborting. Two tests run on a fake clock so that long waits pass at once, and the last one goes
 * through a real socket.
 */
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { sseResponse, type SseChannel, type SseOptions } from "./sse.js";

/** An app with one stream at /feed driven by `run`. */
function feed(run: (channel: SseChannel) => Promise<void> | void, options?: SseOptions): Hono {
  const app = new Hono();
  app.get("/feed", (c) => sseResponse(c, run, options));
  return app;
}

describe("sseResponse", () => {
  it("frames each event as data and id lines and ends when the writer finishes", async () => {
    const res = await feed(async (ch) => {
      await ch.send({ type: "hello", n: 1 });
      // A comment ends at a line break, so the one inside the text is sent as a space. It takes no
      // id: the next event is number 2.
      await ch.comment("ping\nline");
      // JSON escapes the line break, so the data stays on one line.
      await ch.send({ text: "第二条\n换行" });
    }).request("/feed");
    expect(res.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-cache, no-transform");
    expect(res.headers.get("x-accel-buffering")).toBe("no");
    expect(await res.text()).toBe(
      'data: {"type":"hello","n":1}\nid: 1\n\n' + ": ping line\n\n" + 'data: {"text":"第二条\\n换行"}\nid: 2\n\n',
    );
  });

  it("numbers from firstId, and ends quietly when the writer throws, logging the error", async () => {
    // Keeps the error off the console and records the call, which is read below.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const res = await feed(async (ch) => {
      await ch.send({ a: 1 });
      throw new Error("boom");
    }, { firstId: 41 }).request("/feed");
    expect(await res.text()).toBe('data: {"a":1}\nid: 41\n\n');
    expect(String(log.mock.calls[0]?.[0])).toContain("Error: boom");
  });

  it("stops the writer and its timers when the client cancels", async () => {
    vi.useFakeTimers();
    try {
      let channel: SseChannel | undefined;
      let loops = 0;
      const res = await feed(async (ch) => {
        channel = ch;
        while (!ch.signal.aborted) {
          await ch.send({ loop: loops++ });
          await ch.wait(1000);
        }
      }, { keepAliveMs: 5000 }).request("/feed");
      const reader = res.body!.getReader();
      const first = await reader.read();
      expect(new TextDecoder().decode(first.value)).toBe('data: {"loop":0}\nid: 1\n\n');
      await reader.cancel();
      expect(channel!.signal.aborted).toBe(true);
      // A timer the stream had left would fire here, and a writer still looping would send again
      // and raise `loops` above 1.
      await vi.runAllTimersAsync();
      expect(vi.getTimerCount()).toBe(0);
      expect(loops).toBe(1);
      expect(await channel!.send({ late: true })).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends when the request signal aborts and writes keep-alives meanwhile", async () => {
    vi.useFakeTimers();
    try {
      const client = new AbortController();
      const res = await feed((ch) => ch.wait(60_000), { keepAliveMs: 15_000 }).request("/feed", { signal: client.signal });
      const text = res.text();
      // In 31 seconds a 15-second interval comes due at 15 and 30, hence two keep-alives, well
      // before the 60-second wait is over.
      await vi.advanceTimersByTimeAsync(31_000);
      client.abort();
      expect(await text).toBe(": keep-alive\n\n: keep-alive\n\n");
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends the writer when a real HTTP client disconnects", async () => {
    let ended!: () => void;
    const writerEnded = new Promise<void>((resolve) => (ended = resolve));
    const app = feed(async (ch) => {
      await ch.send({ hello: true });
      while (!ch.signal.aborted) await ch.wait(20);
      ended();
    });
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }) as Server;
    // Port 0 lets the system choose one, which `address()` can give only once the server listens.
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    try {
      const { port } = server.address() as AddressInfo;
      const client = new AbortController();
      const res = await fetch(`http://127.0.0.1:${port}/feed`, { signal: client.signal });
      const first = await res.body!.getReader().read();
      expect(new TextDecoder().decode(first.value)).toBe('data: {"hello":true}\nid: 1\n\n');
      client.abort();
      // Settles only if the disconnect aborts the channel's signal; otherwise the writer loops on
      // and the test times out.
      await writerEnded;
    } finally {
      // `close` calls back only once every connection has ended, so those still open are ended
      // first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
