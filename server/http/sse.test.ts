import { serve } from "@hono/node-server";
import { Hono } from "hono";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { sseResponse, type SseChannel } from "./sse.js";

async function readAll(res: Response): Promise<string> {
  return await res.text();
}

describe("sseResponse", () => {
  it("frames each event as id and data lines and ends when the writer finishes", async () => {
    const res = sseResponse((ch) => {
      ch.send({ type: "hello", n: 1 });
      ch.comment("ping\nline");
      ch.send({ text: "第二条\n换行" });
    });
    expect(res.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    expect(res.headers.get("cache-control")).toContain("no-cache");
    expect(await readAll(res)).toBe(
      'id: 1\ndata: {"type":"hello","n":1}\n\n' + ": ping line\n\n" + 'id: 2\ndata: {"text":"第二条\\n换行"}\n\n',
    );
  });

  it("numbers from firstId and ends quietly when the writer throws", async () => {
    const res = sseResponse((ch) => {
      ch.send({ a: 1 });
      throw new Error("boom");
    }, { firstId: 41 });
    expect(await readAll(res)).toBe('id: 41\ndata: {"a":1}\n\n');
  });

  it("stops the writer and its timers when the client cancels", async () => {
    vi.useFakeTimers();
    try {
      let channel: SseChannel | undefined;
      let loops = 0;
      const res = sseResponse(async (ch) => {
        channel = ch;
        while (!ch.signal.aborted) {
          ch.send({ loop: loops++ });
          await ch.wait(1000);
        }
      }, { keepAliveMs: 5000 });
      const reader = res.body!.getReader();
      const first = await reader.read();
      expect(new TextDecoder().decode(first.value)).toBe('id: 1\ndata: {"loop":0}\n\n');
      await reader.cancel();
      expect(channel!.signal.aborted).toBe(true);
      await vi.runAllTimersAsync();
      expect(vi.getTimerCount()).toBe(0);
      expect(loops).toBe(1);
      expect(channel!.send({ late: true })).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends when the request signal aborts and writes keep-alives meanwhile", async () => {
    vi.useFakeTimers();
    try {
      const client = new AbortController();
      const res = sseResponse((ch) => ch.wait(60_000), { signal: client.signal, keepAliveMs: 15_000 });
      const text = readAll(res);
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
    const app = new Hono();
    app.get("/feed", (c) =>
      sseResponse(async (ch) => {
        ch.send({ hello: true });
        while (!ch.signal.aborted) await ch.wait(20);
        ended();
      }, { signal: c.req.raw.signal }));
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }) as Server;
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    try {
      const { port } = server.address() as AddressInfo;
      const client = new AbortController();
      const res = await fetch(`http://127.0.0.1:${port}/feed`, { signal: client.signal });
      const first = await res.body!.getReader().read();
      expect(new TextDecoder().decode(first.value)).toBe('id: 1\ndata: {"hello":true}\n\n');
      client.abort();
      await writerEnded;
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
