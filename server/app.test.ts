/*
 * Checks the HTTP server as a client sees it: reply envelopes, failures, request body limits, and
 * the built app's files. Requests go straight to app.request, so no port is opened, and each case
 * builds its own server through testServer. What the cases share is a temporary folder, made once
 * before them and removed after, holding a small build with hashed scripts, compressed copies, a
 * preload list and links that lead outside it. The damage and full-disk cases also drive the
 * store, the job runner and the test clock by hand.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { z } from "zod";
import { kInstruments } from "./market/instrument.js";
import { ApiFailure, codedReply, fieldError, okReply, refusalReply } from "./http/envelope.js";
import { jsonBody } from "./http/validation.js";
import type { RouteContext } from "./http/route_module.js";
import { registerHealthRoutes } from "./routes/health.js";
import type { JobKind } from "./jobs/job_kind.js";
import { kJobRunner } from "./jobs/job_runner.js";
import { StoreDamaged } from "./store/database.js";
import { jsonHeaders, testServer } from "./testing/server_test_kit.js";

let base: string;
let dist: string;
/**
 * The preload list the static server reads: start holds the chunks of every page, pages adds those
 * of one address, and landings maps a page to the addresses that lead a guest to it. The expected
 * Link headers below are built from this same object, so the two cannot drift apart.
 */
const kPageLinks = {
  start: ["/assets/index-9f8e7d.js", "/assets/react-3c4d.js"],
  pages: {
    "/": ["/assets/home_page-5e6f.js", "/assets/cold_pages_shared-7a8b.js"],
    "/training": ["/assets/training_page-9c0d.js", "/assets/cold_pages_shared-7a8b.js"],
    "/login": ["/assets/login_page-1f2e.js"],
  },
  landings: { "/": ["/trader", "/trader/terminal/detail/:kind/:code"], "/login": ["/agent", "/strategy/:id"] },
};
/**
 * Four hundred rows make the script long and repetitive, so its compressed copies differ plainly
 * from the source.
 */
const kBigScript = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(", ")}];`;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "ov-static-"));
  dist = path.join(base, "dist");
  await mkdir(path.join(dist, "assets"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), "<!doctype html><title>Orvane</title>");
  await writeFile(path.join(dist, "assets", "app-1a2b.js"), "console.log(1)");
  await writeFile(path.join(dist, "logo.svg"), "<svg/>");
  await mkdir(path.join(dist, "assets", "demo"), { recursive: true });
  await writeFile(path.join(dist, "assets", "demo", "ledger_demo.json"), "{}");
  await writeFile(path.join(dist, "assets", "index-9f8e7d.js"), kBigScript);
  // Both copies come from the same string as the plain file, so decoding either must give back
  // kBigScript exactly.
  await writeFile(path.join(dist, "assets", "index-9f8e7d.js.br"), brotliCompressSync(kBigScript));
  await writeFile(path.join(dist, "assets", "index-9f8e7d.js.gz"), gzipSync(kBigScript));
  await writeFile(path.join(dist, "page_links.json"), JSON.stringify(kPageLinks));
  await writeFile(path.join(base, "secret.txt"), "TOP-SECRET");
  // Both links point at things that really exist: leak.txt at a file beside dist, and outside at
  // the parent folder. A 404 for them therefore shows a refusal, not merely a file that could not
  // be found.
  await symlink(path.join(base, "secret.txt"), path.join(dist, "leak.txt"));
  await symlink(base, path.join(dist, "outside"));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

/**
 * One route for each way a handler can end: the three reply envelopes, a failure with an object or
 * a list as its detail, an unexpected error, a database error and a validated body.
 */
function testRoutes({ app }: RouteContext): void {
  app.get("/api/t/ok", () => okReply({ n: 1 }, "好"));
  app.get("/api/t/refused", () => refusalReply(409, "名额已满", { reason: "quota_full" }));
  app.get("/api/t/coded", () => codedReply(0, "ok", { id: "a" }));
  app.get("/api/t/reason", () => {
    throw new ApiFailure(409, { reason: "guest_identity_retired" });
  });
  app.get("/api/t/crash", () => {
    throw new TypeError("internal details");
  });
  // The code property, set on an ordinary Error, is what gives this failure the form of a SQLite
  // corruption error without damaging a real file.
  app.post("/api/t/malformed", () => {
    throw Object.assign(new Error("database disk image is malformed"), { code: "SQLITE_CORRUPT" });
  });
  app.post("/api/t/echo", jsonBody(z.record(z.string(), z.unknown())), (c) => okReply(c.req.valid("json")));
  app.get("/api/t/invalid", () => {
    throw new ApiFailure(422, [fieldError("价格必须大于 0", ["body", "price"])]);
  });
}

/**
 * Each call builds a new server, so a mark left by one request, such as a damaged store, cannot
 * reach another case. This one serves the shared folder; testApp has the test routes and no
 * folder.
 */
const appOnly = () => testServer({ staticDir: dist }).app;
const testApp = () => testServer({ routes: [testRoutes] }).app;

describe("API envelopes and failures", () => {
  it("answers the health check in the default envelope", async () => {
    const res = await appOnly().request("/api/health");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    // The date is a fixed one, so the reply must follow the test server's own day and not the
    // machine's clock.
    expect(await res.json()).toEqual({ success: true, message: "ok", data: { status: "ok", date: "2024-03-15", instruments: kInstruments.length } });
  });

  // The app folder is served here too, so these show that an unknown API address, the bare /api
  // included, gets a JSON failure and not index.html. The last row shows the same for a method
  // other than GET outside /api.
  it.each([
    ["GET", "/api/nope"],
    ["POST", "/api/health/extra"],
    ["GET", "/api"],
    ["DELETE", "/whatever"],
  ])("%s %s is a 404 failure body", async (method, url) => {
    const res = await appOnly().request(url, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: "接口不存在" });
  });

  // The rows differ in where the outcome stands: a success flag, a numeric code, or a bare detail
  // whose value may be an object or a list. Clients read each form differently, so the whole body
  // is compared.
  it.each([
    ["/api/t/ok", 200, { success: true, data: { n: 1 }, message: "好" }],
    ["/api/t/refused", 409, { success: false, message: "名额已满", data: { reason: "quota_full" } }],
    ["/api/t/coded", 200, { code: 0, message: "ok", data: { id: "a" } }],
    ["/api/t/reason", 409, { detail: { reason: "guest_identity_retired" } }],
    ["/api/t/invalid", 422, { detail: [{ loc: ["body", "price"], msg: "价格必须大于 0", type: "value_error" }] }],
  ])("%s answers %i with its body", async (url, status, body) => {
    const res = await testApp().request(url);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it("answers an unexpected error with 500 and logs its name and stack on one line, not the request", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The ticket in the query and the bearer in the header are there to be looked for in the log
    // line afterwards.
    const res = await testApp().request("/api/t/crash?ticket=0123456789abcdef0123456789abcdef", { headers: { authorization: "Bearer secret-token" } });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ detail: "服务器出错了，请稍后重试" });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toHaveLength(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain("GET /api/t/crash");
    expect(line).toContain("TypeError: internal details");
    // Stack frames are joined with a bar in place of line breaks, which keeps one failure on one
    // log line.
    expect(line).toMatch(/ \| at .*app\.test\.ts/);
    expect(line).not.toContain("\n");
    expect(line).not.toContain("secret-token");
    // Only the first half of the ticket is searched for, so a shortened ticket in the log would
    // fail as well.
    expect(line).not.toContain("0123456789abcdef");
  });
});

describe("a database found damaged while the server runs", () => {
  it("answers 503 in Chinese, logs the file once, and is no longer reported healthy", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const server = testServer({ routes: [testRoutes, registerHealthRoutes] });
    // A healthy answer first, so that the 503 at the end is known to come from the damage and not
    // from the setup.
    expect((await server.app.request("/api/health")).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await server.app.request("/api/t/malformed", { method: "POST" });
      expect([res.status, await res.json()]).toEqual([503, { detail: "数据文件已损坏：请重启服务，按它给出的提示处理" }]);
    }
    // Two failed requests must leave exactly one line. The store here lives in memory, which is
    // why the line has a label where a file path would stand.
    expect(log.mock.calls).toEqual([["数据库文件 （内存中） 已损坏，写不进去了：停掉服务，把它移到别处留存后再启动"]]);
    log.mockRestore();
    const health = await server.app.request("/api/health");
    expect([health.status, await health.json()]).toEqual([503, { detail: "数据文件已损坏：请重启服务，按它给出的提示处理" }]);
  });
});

// Here the damage is met by background work and not by a request, so the refusals that follow show
// that the mark belongs to the store as a whole.
describe("damage a job meets", () => {
  const kDamagedLine = "数据库文件 （内存中） 已损坏，写不进去了：停掉服务，把它移到别处留存后再启动";
  const kDamagedReply = { detail: "数据文件已损坏：请重启服务，按它给出的提示处理" };
  /** A job whose first slice reads a page SQLite finds malformed, as a research run's read of its bars would. */
  const damagedKind: JobKind<Record<string, never>, null> = {
    name: "damaged",
    keepPerOwner: 3,
    phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
    failure: "没跑完",
    readRequest: () => ({}),
    open: () => ({
      phase: "读取中",
      progress: 0,
      // This job has nothing to resume from, and its only step throws, so no slice of it ever
      // completes.
      checkpoint: () => null,
      step: () => {
        throw Object.assign(new Error("database disk image is malformed"), { code: "SQLITE_CORRUPT" });
      },
    }),
  };
  const researchBody = {
    schema_version: 2,
    input: { kind: "capture", mode: "blind_a", freq: "1d", start: "2020-01-01", end: "2022-12-31", codes: ["600000.SH"] },
    strategy: { entry_pattern: "high_breakout", hold_bars: 10 },
    profile_id: "legacy_research_v1",
    initial_cash: "100000",
  };

  it("marks the store in one log line, leaves the job unsettled, and refuses every write after it, job submits included", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const server = testServer();
    const { ovToken } = await server.signIn();
    const headers = jsonHeaders({ token: ovToken });
    const jobs = server.world.state(kJobRunner).register(damagedKind);
    const job = jobs.start("guest:a", {}, null);
    // start only queues the job; the slice that throws runs here. The store must be marked before
    // the writes below are tried.
    server.runJobs();
    expect(server.world.store.damaged).toBe(true);
    expect(log.mock.calls).toEqual([[kDamagedLine]]);
    // The job stays queued and is not marked failed, since settling it would itself be a write to
    // the damaged store.
    expect(jobs.poll("guest:a", job.job_id)?.status).toBe("queued");

    // Two job submits and one plain write, each with a body meant to pass validation, so that 503
    // is the answer to the damage and not a 422 for the request.
    const writes: [string, unknown][] = [
      ["/api/train/backtest-v2/runs", researchBody],
      ["/api/train/backtest", { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 }],
      ["/api/train/clicks", { counts: { "btn.home.start": 1 } }],
    ];
    for (const [url, body] of writes) {
      const res = await server.app.request(url, { method: "POST", headers, body: JSON.stringify(body) });
      expect([url, res.status, await res.json()]).toEqual([url, 503, kDamagedReply]);
    }
    // Code that bypasses HTTP is refused too, by an exception. The runner then does no work,
    // although the first job is still queued.
    expect(() => jobs.start("guest:a", {}, null)).toThrow(StoreDamaged);
    expect(server.runJobs()).toBe(0);
    const health = await server.app.request("/api/health");
    expect([health.status, await health.json()]).toEqual([503, kDamagedReply]);
    // Counted again after the refused writes and the health check: none of them may add a second
    // line.
    expect(log.mock.calls).toHaveLength(1);
    log.mockRestore();
  });
});

describe("a full disk", () => {
  it("answers 507 in Chinese, logs it once a minute, and writes again once there is room", async () => {
    const server = testServer();
    const { ovToken } = await server.signIn();
    let round = 0;
    // A hundred new tap places a post: more than the free room left in the database's pages.
    const post = async () => {
      round += 1;
      // The round number makes every post's keys new. Round 1 starts with btn.r1_0_ and thirty
      // x's, round 2 with btn.r2_0_, so each post needs fresh rows and cannot just raise old
      // counts.
      const counts = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`btn.r${round}_${i}_${"x".repeat(30)}`, 1]));
      const res = await server.app.request("/api/train/clicks", {
        method: "POST",
        body: JSON.stringify({ counts }),
        headers: { "content-type": "application/json", authorization: `Bearer ${ovToken}` },
      });
      return { status: res.status, body: (await res.json()) as unknown };
    };
    const { db } = server.world.store;
    // The ordinary page limit is kept so that room can be given back at the end of the test.
    const room = db.pragma("max_page_count", { simple: true }) as number;
    // Grows the database until its size limit is reached, as a full disk would stop it.
    db.exec("CREATE TABLE ballast (pad BLOB)");
    // With the limit set to the present page count the file cannot grow. Free pages inside it can
    // still be used, which is why the loop below inserts until SQLite itself reports that it is
    // full.
    db.pragma(`max_page_count = ${String(db.pragma("page_count", { simple: true }))}`);
    expect(() => {
      for (;;) db.prepare("INSERT INTO ballast VALUES (zeroblob(4096))").run();
    }).toThrow(/full/);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Five refusals within the same minute must share one log line, while each client still gets
    // its own 507.
    for (let i = 0; i < 5; i += 1) expect(await post()).toEqual({ status: 507, body: { detail: "磁盘空间不足" } });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^磁盘空间不足/);
    // Moves the test server's clock one minute on, without waiting, so that the next refusal may
    // be logged again.
    server.advance(60_000);
    expect((await post()).status).toBe(507);
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[1][0])).toContain("5 个请求");

    // Unlike damage, a full disk leaves no lasting mark: once the limit is raised, the same server
    // takes the next write without a restart.
    db.pragma(`max_page_count = ${String(room)}`);
    expect((await post()).status).toBe(200);
  });
});

describe("request bodies", () => {
  // Headers passed in replace the default ones and are not merged with them. A case that adds
  // accept-encoding must therefore name the content type again, and an empty object sends none at
  // all.
  const echo = (body: NonNullable<RequestInit["body"]>, headers: Record<string, string> = { "content-type": "application/json" }) =>
    testApp().request("/api/t/echo", { method: "POST", body, headers });

  it.each([
    ["not json", "请求内容不是有效的 JSON"],
    ["", "请求内容不是有效的 JSON"],
    ["[1, 2]", "请求内容应为 JSON 对象"],
  ])("refuses the body %j with a 422 list", async (body, msg) => {
    // An empty body counts as unreadable JSON, while an array is valid JSON of the wrong shape and
    // gets a message of its own.
    const res = await echo(body);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ detail: [{ loc: ["body"], msg, type: "value_error" }] });
  });

  it.each([
    ["no content type", {}],
    ["text/plain, as a cross-site form may send", { "content-type": "text/plain" }],
    ["a form", { "content-type": "application/x-www-form-urlencoded" }],
    ["another JSON type", { "content-type": "application/merge-patch+json" }],
  ])("refuses a JSON body sent with %s with 415", async (_label, headers) => {
    // Bytes, so that the request gets no content type of its own.
    const res = await echo(new TextEncoder().encode('{"a":1}'), headers);
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ detail: "请求内容应为 JSON（application/json）" });
  });

  it("takes application/json with a charset", async () => {
    const res = await echo('{"a":1}', { "content-type": "Application/JSON; charset=utf-8" });
    expect(await res.json()).toEqual({ success: true, message: "ok", data: { a: 1 } });
  });

  // The wrapper {"pad":""} takes 10 bytes, so this body is 1,048,586 bytes, just 10 over the limit
  // of 1,048,576.
  const big = JSON.stringify({ pad: "x".repeat(1024 * 1024) });
  it("refuses a body over 1 MB by its declared length with 413", async () => {
    // A Request built in process carries no Content-Length, so it is set by hand for the server to
    // judge the declared size.
    const res = await echo(big, { "content-type": "application/json", "content-length": String(Buffer.byteLength(big)) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ detail: "请求内容太大，上限 1 MB" });
  });

  it("stops reading a streamed body once it passes 1 MB", async () => {
    let pulled = 0;
    // Sixteen of these 64 KB chunks make exactly 1 MB and the seventeenth passes it. The bound of
    // 20 below leaves a little slack for chunks the stream pulls ahead.
    const chunk = new Uint8Array(64 * 1024).fill(32);
    const body = new ReadableStream<Uint8Array>({
      // The stream is never closed, so a server that read to the end before measuring would never
      // answer.
      pull(controller) {
        pulled += 1;
        controller.enqueue(chunk);
      },
    });
    // Node takes a stream as a request body only with duplex set to half, and the cast is there
    // because the RequestInit type does not list that field.
    const res = await testApp().request("/api/t/echo", {
      method: "POST",
      body,
      headers: { "content-type": "application/json" },
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
    // An endless body: reading stops a chunk or so past the limit.
    expect(pulled).toBeLessThan(20);
  });

  it("gzips a large reply for a client that takes it", async () => {
    const body = { pad: "行情".repeat(2000) };
    // The client names br first and still gets gzip: replies made on the fly are gzipped, while
    // brotli is seen below only for files with a ready-made copy.
    const res = await echo(JSON.stringify(body), { "content-type": "application/json", "accept-encoding": "br, gzip" });
    expect(res.headers.get("content-encoding")).toBe("gzip");
    expect(JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString())).toMatchObject({ data: body });
  });

  it("says a large reply varies with what the client takes, and sends it whole to one that takes no gzip", async () => {
    const body = { pad: "行情".repeat(2000) };
    // Vary has to stand on the plain reply as well as the zipped one. Otherwise a cache could keep
    // one form and hand it to a client that asked for the other.
    const zipped = await echo(JSON.stringify(body), { "content-type": "application/json", "accept-encoding": "gzip" });
    expect(zipped.headers.get("vary")).toBe("Accept-Encoding");
    const whole = await echo(JSON.stringify(body));
    expect(whole.headers.get("content-encoding")).toBeNull();
    expect(whole.headers.get("vary")).toBe("Accept-Encoding");
    // {"success":true,"data":{"pad":…},"message":"ok"}: 49 ASCII bytes and 4,000 characters of three bytes.
    expect(whole.headers.get("content-length")).toBe(String(49 + 4000 * 3));
    expect(await whole.json()).toEqual({ success: true, data: body, message: "ok" });
  });

  it("sends a short reply as it is, with its length in bytes, to a client that takes gzip", async () => {
    const res = await echo(JSON.stringify({ pad: "行情" }), { "content-type": "application/json", "accept-encoding": "br, gzip" });
    expect(res.headers.get("content-encoding")).toBeNull();
    // {"success":true,"data":{"pad":"行情"},"message":"ok"}: 49 ASCII bytes and two characters of three bytes.
    expect(res.headers.get("content-length")).toBe("55");
    expect(await res.json()).toEqual({ success: true, data: { pad: "行情" }, message: "ok" });
  });

  it.each([
    ["/api/auth/wechat/authorize", "请在授权页上确认登录。"],
    ["/api/agent/wechat/bind", "请在绑定页上操作。"],
  ])("answers a multipart body it cannot read on %s with the page's own 400, logging nothing", async (url, line) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Neither type can be parsed: the first names a boundary that the body does not contain, and
    // the second names none. Both count as the sender's mistake, hence a 400 page and no error in
    // the log.
    for (const type of ["multipart/form-data; boundary=x", "multipart/form-data"]) {
      const res = await testServer().app.request(url, { method: "POST", body: "{}", headers: { "content-type": type } });
      expect([res.status, res.headers.get("content-type")]).toEqual([400, "text/html; charset=utf-8"]);
      expect(await res.text()).toContain(line);
    }
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("takes a body just under the limit", async () => {
    // Twenty characters fewer than 1 MB plus the 10 bytes of wrapper give 1,048,566 bytes, 10
    // below the limit.
    const res = await echo(JSON.stringify({ pad: "x".repeat(1024 * 1024 - 20) }));
    expect(res.status).toBe(200);
  });
});

describe("static app serving", () => {
  it("serves files with their content types", async () => {
    const app = appOnly();
    const js = await app.request("/assets/app-1a2b.js");
    expect(js.status).toBe(200);
    expect(js.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // The hash in the name changes with the content, so this address can be cached for good. The
    // logo below has no hash, so a browser must ask again before using its copy.
    expect(js.headers.get("cache-control")).toContain("immutable");
    expect(js.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await js.text()).toBe("console.log(1)");
    const svg = await app.request("/logo.svg");
    expect(svg.headers.get("content-type")).toBe("image/svg+xml; charset=utf-8");
    expect(svg.headers.get("cache-control")).toBe("no-cache");
    // The shipped demo keeps its name from build to build, so it is never cached as immutable.
    expect((await app.request("/assets/demo/ledger_demo.json")).headers.get("cache-control")).toBe("no-cache");
  });

  // A dot does not by itself make an address a file: 603619.SH ends a page address and gets the
  // app, while /favicon.ico further down gets a 404. The bare /assets is treated as a page as
  // well.
  it.each(["/", "/trader/terminal/detail/stock/603619.SH", "/learn/lesson-1?x=1", "/learn/%E8%AF%BE%E7%A8%8B", "/assets"])(
    "falls back to index.html for %s", async (url) => {
      const res = await appOnly().request(url);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(res.headers.get("cache-control")).toBe("no-cache");
      // Both headers forbid framing; X-Frame-Options covers browsers that do not know
      // frame-ancestors.
      expect(res.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(await res.text()).toContain("<title>Orvane</title>");
    });

  // An address outside the list gets the start chunks alone. /toString guards the lookup, since
  // every plain object inherits a property of that name. /strategy/ has an empty id and the last
  // address lacks its code, so neither matches its landing pattern.
  it.each([
    ["/", [...kPageLinks.start, ...kPageLinks.pages["/"]]],
    ["/training", [...kPageLinks.start, ...kPageLinks.pages["/training"]]],
    ["/index.html", kPageLinks.start],
    ["/learn/lesson-1", kPageLinks.start],
    ["/toString", kPageLinks.start],
    // A page that sends a guest elsewhere names the code of the page the guest lands on.
    ["/trader", [...kPageLinks.start, ...kPageLinks.pages["/"]]],
    ["/trader/terminal/detail/stock/600000.SH", [...kPageLinks.start, ...kPageLinks.pages["/"]]],
    ["/agent", [...kPageLinks.start, ...kPageLinks.pages["/login"]]],
    ["/strategy/s1", [...kPageLinks.start, ...kPageLinks.pages["/login"]]],
    ["/strategy/", kPageLinks.start],
    ["/trader/terminal/detail/stock", kPageLinks.start],
  ])("names in the reply of %s the chunks it opens with, as module preloads", async (url, files) => {
    // The header must be the same whether or not the client takes compression. For /training it
    // holds four links, the two start chunks first and the page's own two after them.
    for (const accepts of ["br, gzip", ""]) {
      const res = await appOnly().request(url, { headers: { "accept-encoding": accepts } });
      expect(res.headers.get("link")).toBe(files.map((file) => `<${file}>; rel=modulepreload; crossorigin`).join(", "));
    }
    expect((await appOnly().request("/assets/app-1a2b.js")).headers.get("link")).toBeNull();
  });

  // The first list is valid JSON, but its entry would close the link target early and add a second
  // link to the header. The second is cut off after one brace. In both cases the page must still
  // open, only without preloads.
  it.each([
    ["that names a file outside the assets", { start: ["/assets/a.js>; rel=preload, </secret.txt"], pages: {} }],
    ["that does not read", "{"],
  ])("names no chunks with a list %s", async (_, list) => {
    // A folder apart from dist, so the other cases keep their good list. It lies under base, so
    // the final clean-up removes it too.
    const other = path.join(base, "other");
    await mkdir(other, { recursive: true });
    await writeFile(path.join(other, "index.html"), "<!doctype html><title>Orvane</title>");
    await writeFile(path.join(other, "page_links.json"), typeof list === "string" ? list : JSON.stringify(list));
    const res = await testServer({ staticDir: other }).app.request("/");
    expect(res.status).toBe(200);
    expect(res.headers.get("link")).toBeNull();
  });

  // Under /assets/ a file that does not exist must not become index.html, or the browser would try
  // to run a page as a script. The second address has the name of a real script in the wrong
  // folder, so the whole path has to match.
  it.each(["/assets/missing.js", "/assets/nested/app-1a2b.js"])("answers 404 for the missing asset %s", async (url) => {
    const res = await appOnly().request(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("<title>Orvane</title>");
  });

  // Brotli is chosen when the client takes both, gzip when br is not offered. Each row carries its
  // own decoder, so the bytes are checked as well as the header.
  it.each([
    ["br, gzip", "br", (bytes: Buffer) => brotliDecompressSync(bytes)],
    ["gzip, deflate", "gzip", (bytes: Buffer) => gunzipSync(bytes)],
  ])("sends a hashed script to a client taking %s as its %s copy, cached for good", async (accepts, encoding, decode) => {
    const res = await appOnly().request("/assets/index-9f8e7d.js", { headers: { "accept-encoding": accepts } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // 31,536,000 seconds are 365 days.
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(res.headers.get("vary")).toContain("Accept-Encoding");
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(kBigScript);
  });

  it("sends the script as it is to a client that takes no compression", async () => {
    const res = await appOnly().request("/assets/index-9f8e7d.js");
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(await res.text()).toBe(kBigScript);
  });

  // Asking for index.html by name must give the same caching as reaching it through a page
  // address. A copy kept without asking would go on naming the scripts of an older build.
  it.each(["/index.html", "/training"])("never lets %s be cached without asking", async (url) => {
    const res = await appOnly().request(url, { headers: { "accept-encoding": "br, gzip" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toContain("<title>Orvane</title>");
  });

  it.each(["br, gzip", ""])("lets a page opened again under the same build be revalidated instead of sent again (taking %j)", async (accepts) => {
    const app = appOnly();
    const first = await app.request("/training", { headers: { "accept-encoding": accepts } });
    const tag = first.headers.get("etag");
    expect(tag).toMatch(/^"[0-9a-f]+"$/);
    // The tag came from /training and is sent for /, which works because both addresses answer
    // with the same file. The accepted encodings stay the same for both requests, so like is
    // compared with like.
    const again = await app.request("/", { headers: { "accept-encoding": accepts, "if-none-match": tag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    expect(again.headers.get("cache-control")).toBe("no-cache");
    // A tag that does not match must bring the full page again, not a 304.
    const changed = await app.request("/", { headers: { "accept-encoding": accepts, "if-none-match": '"0"' } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain("<title>Orvane</title>");
    // Hashed scripts are cached as immutable and so have no need of a tag to be checked by.
    expect((await app.request("/assets/app-1a2b.js")).headers.get("etag")).toBeNull();
  });

  // An encoded slash belongs to the instrument's code and does not split the path, in either
  // letter case.
  it.each([
    ["/trader/terminal/detail/futures/IF0%2FX", "br, gzip"],
    ["/trader/terminal/detail/futures/IF0%2FX", ""],
    ["/trader/terminal/detail/futures/IF0%2fx", "gzip"],
  ])("gives the deep link %s with an encoded slash the page, whole, to a client taking %j", async (url, accepts) => {
    const res = await appOnly().request(url, { headers: { "accept-encoding": accepts } });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(body.toString()).toContain("<title>Orvane</title>");
    // The declared length is compared with the bytes received, so a page cut short, or a length
    // taken from another form of it, would fail.
    expect(res.headers.get("content-length")).toBe(String(body.length));
  });

  // These endings mark a file, so the app page is no answer to them, even below a page address
  // such as /training.
  it.each(["/missing.js", "/favicon.ico", "/training/chart.css", "/manifest.webmanifest"])("answers 404 for the missing file %s", async (url) => {
    const res = await appOnly().request(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("<title>Orvane</title>");
  });

  it("answers HEAD without a body", async () => {
    const res = await appOnly().request("/", { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("");
  });

  // The rows cover parent steps behind encoded slashes and dots, a linked file, a linked folder, a
  // NUL byte, and an escape cut off after one digit, which decodeURIComponent would throw on. Each
  // must end as a plain 404 and not as a 500.
  it.each(["/..%2fsecret.txt", "/assets/..%2f..%2fsecret.txt", "/%2e%2e%2fsecret.txt", "/leak.txt", "/outside/secret.txt", "/a%00b", "/%E0%A4%A"])(
    "refuses %s, which leaves the app folder", async (url) => {
      const res = await appOnly().request(url);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("TOP-SECRET");
    });

  it("answers 404 when the app is not built", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // This folder is never created, so the server has to start and answer without it. The error
    // log is silenced for the same reason.
    const app = testServer({ staticDir: path.join(base, "missing") }).app;
    expect((await app.request("/")).status).toBe(404);
  });

  it("serves no app without a folder", async () => {
    expect((await testServer().app.request("/")).status).toBe(404);
  });
});
