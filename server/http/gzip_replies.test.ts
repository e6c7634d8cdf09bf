/*
 * Drives the gzip middleware through a small app, first with in-memory requests and then over a
 * real socket. The routes vary what can decide how a reply is treated, such as its length, its
 * headers or whether it is streamed, and the tests read the headers and unzip the body to see that
 * it comes out whole. The number of requests under way is a fixed argument, so a test picks that
 * condition itself instead of creating real load.
 */
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { stream } from "hono/streaming";
import { once } from "node:events";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { gunzipSync } from "node:zlib";
import { WrittenJson } from "../common/written_json.js";
import { jsonReply } from "./envelope.js";
import { gzipReplies } from "./gzip_replies.js";

/**
 * 1600 characters of three UTF-8 bytes each, 4800 bytes in all, well over the 1024 given to the
 * middleware.
 */
const kLong = "行情".repeat(800);
/** Longer than a reply zipped on the loop: zipped on the thread pool. */
const kLonger = "行情".repeat(12_000);
/** Bars written once and sent in every reply, as a session's window is. */
const kBars = new WrittenJson(Array.from({ length: 500 }, (_, k) => ({ o: 10 + k / 100, c: 10.01 + k / 100 })));

/** `underWay` says how many requests the app is answering: a reply is zipped on the loop only when it is alone. */
function app(underWay = 1): Hono {
  const made = new Hono();
  made.use(gzipReplies(1024, () => underWay));
  made.get("/json", () => jsonReply({ pad: kLong }, 200, { etag: '"v1"' }));
  made.get("/longer", () => jsonReply({ pad: kLonger }, 200, { etag: '"v2"' }));
  made.get("/text", (c) => c.text(kLong));
  made.get("/bars/:step", (c) => jsonReply({ step: c.req.param("step"), warmup: kBars, note: "走势" }));
  made.get("/short", () => jsonReply({ pad: "短" }));
  // This `vary` replaces the one `jsonReply` sets for a long body, so an `Accept-Encoding` seen in
  // the answer must have been added by the middleware.
  made.get("/origin", () => jsonReply({ pad: kLong }, 200, { vary: "Origin" }));
  made.get("/kept", () => jsonReply({ pad: kLong }, 200, { "cache-control": "no-transform" }));
  made.get("/stream", (c) =>
    stream(c, async (out) => {
      c.header("content-type", "text/plain");
      await out.write(kLong);
    }));
  return made;
}

describe("gzipReplies", () => {
  // The lengths are those of the unzipped body: three bytes a character plus the ten of
  // `{"pad":""}`, so 1600 * 3 + 10 = 4810 for `/json`. The ETag turns weak because the zipped
  // bytes are no longer the ones the strong tag named.
  it.each([
    ["a JSON reply", "/json", kLong.length * 3 + 10, "gzip", 'W/"v1"', 1],
    ["a text reply, which says no length", "/text", null, "gzip", null, 1],
    ["a streamed reply", "/stream", null, "gzip", null, 1],
    ["a JSON reply, for a wildcard", "/json", kLong.length * 3 + 10, "*", 'W/"v1"', 1],
    ["a JSON reply zipped on the thread pool", "/longer", kLonger.length * 3 + 10, "gzip", 'W/"v2"', 1],
    ["a JSON reply among others, on the thread pool", "/json", kLong.length * 3 + 10, "gzip", 'W/"v1"', 3],
  ])("zips %s for a client that takes gzip, saying it varies by what the client takes, with the zipped length where the length is known", async (_label, path, length, accept, zippedEtag, underWay) => {
    const res = await app(underWay).request(path, { headers: { "accept-encoding": accept } });
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.headers.get("content-encoding"), res.headers.get("vary"), res.headers.get("etag")]).toEqual(["gzip", "Accept-Encoding", zippedEtag]);
    // The declared length must be that of the zipped bytes, not of the JSON; a reply that came
    // without a length still has none.
    expect(res.headers.get("content-length")).toBe(length === null ? null : String(body.byteLength));
    expect(gunzipSync(body).toString()).toContain(path === "/longer" ? kLonger : kLong);
    if (length !== null) expect(gunzipSync(body).byteLength).toBe(length);
  });

  // The last column is the expected `vary`. `/short` has none because its 13 bytes are under
  // `kGzipFromBytes`, while `/kept` has the header from `jsonReply`, which adds it by length
  // alone.
  it.each([
    ["a client that takes no gzip", "/json", "identity", "Accept-Encoding"],
    ["a client that refuses gzip", "/json", "gzip;q=0, br", "Accept-Encoding"],
    ["a short reply", "/short", "gzip", null],
    ["a reply that may not be changed on the way", "/kept", "gzip", "Accept-Encoding"],
    ["a client that takes no gzip, of a reply that varies by something else", "/origin", "identity", "Origin, Accept-Encoding"],
  ])("sends a reply as it is to %s", async (_label, path, accept, vary) => {
    const res = await app().request(path, { headers: { "accept-encoding": accept } });
    expect([res.headers.get("content-encoding"), res.headers.get("vary")]).toEqual([null, vary]);
    expect(await res.text()).toContain(path === "/short" ? "短" : kLong);
  });

  it("zips a reply that carries the same written bars as the replies before it whole", async () => {
    // One app serves all the steps, so anything the middleware keeps between replies carries over
    // from one to the next.
    const zipping = app();
    const sent: unknown[] = [];
    for (let step = 0; step < 4; step++) {
      const res = await zipping.request(`/bars/${step}`, { headers: { "accept-encoding": "gzip" } });
      const body = Buffer.from(await res.arrayBuffer());
      expect([res.headers.get("content-encoding"), res.headers.get("content-length")]).toEqual(["gzip", String(body.byteLength)]);
      sent.push(JSON.parse(gunzipSync(body).toString()));
    }
    // The step comes back as a string because it is read from the path.
    expect(sent).toEqual([0, 1, 2, 3].map((step) => ({ step: String(step), warmup: kBars.value, note: "走势" })));
  });

  it.each([1, 3])("zips replies over a socket alike, one at a time and many at once, with %i under way", async (underWay) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the wait before `address()` is read.
    const server = serve({ fetch: app(underWay).fetch, port: 0, hostname: "127.0.0.1" }) as Server;
    await once(server, "listening");
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Fetch unzips what it is sent: each reply must say it was zipped and come out whole.
    const ask = async (path: string) => {
      const res = await fetch(url + path, { headers: { "accept-encoding": "gzip" } });
      // `length` counts characters of the decoded text, not bytes, so `/json` gives 1600 + 10 =
      // 1610 here against 4810 in the table above.
      return [res.headers.get("content-encoding"), (await res.text()).length];
    };
    try {
      const one = [await ask("/json"), await ask("/longer")];
      // Even places ask for the shorter reply and odd ones for the longer, so both sizes are in
      // flight together and a mixed-up body would show as a wrong length. The single requests
      // before and after check that the burst leaves nothing behind.
      const many = await Promise.all(Array.from({ length: 12 }, (_, k) => ask(k % 2 === 0 ? "/json" : "/longer")));
      const after = [await ask("/json"), await ask("/longer")];
      const json = ["gzip", kLong.length + 10];
      const longer = ["gzip", kLonger.length + 10];
      expect([one, many, after]).toEqual([[json, longer], many.map((_, k) => (k % 2 === 0 ? json : longer)), [json, longer]]);
    } finally {
      // Fetch may keep its connections open for reuse, and `close` calls back only when they have
      // ended, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
