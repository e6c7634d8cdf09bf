import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createApp } from "./app.js";
import { SecretKey } from "./auth/secret_key.js";
import { ApiFailure, codedReply, fieldError, okReply, refusalReply } from "./http/envelope.js";
import { readJsonObject } from "./http/request_body.js";
import type { RouteContext } from "./routes/route_module.js";
import type { ServerSettings } from "./settings.js";
import { DemoWorld } from "./world/demo_world.js";

let base: string;
let settings: ServerSettings;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "ov-static-"));
  const dist = path.join(base, "dist");
  await mkdir(path.join(dist, "assets"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), "<!doctype html><title>Orvane</title>");
  await writeFile(path.join(dist, "assets", "app-1a2b.js"), "console.log(1)");
  await writeFile(path.join(dist, "logo.svg"), "<svg/>");
  await writeFile(path.join(base, "secret.txt"), "TOP-SECRET");
  await symlink(path.join(base, "secret.txt"), path.join(dist, "leak.txt"));
  settings = { port: 0, host: "127.0.0.1", jwtSecret: SecretKey.fromText("test-secret"), staticDir: dist };
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

const fixedNow = Date.UTC(2024, 2, 15, 1, 0, 0);

function testRoutes({ app }: RouteContext): void {
  app.get("/api/t/ok", () => okReply({ n: 1 }, "好"));
  app.get("/api/t/refused", () => refusalReply(409, "名额已满", { reason: "quota_full" }));
  app.get("/api/t/coded", () => codedReply(0, "ok", { id: "a" }));
  app.get("/api/t/reason", () => {
    throw new ApiFailure(409, { reason: "guest_identity_retired" });
  });
  app.get("/api/t/crash", () => {
    throw new Error("internal details");
  });
  app.post("/api/t/echo", async (c) => okReply(await readJsonObject(c.req.raw)));
  app.get("/api/t/invalid", () => {
    throw new ApiFailure(422, [fieldError("价格必须大于 0", ["body", "price"])]);
  });
}

function makeApp() {
  return createApp(settings, new DemoWorld({ jwtSecret: settings.jwtSecret, nowMs: () => fixedNow }));
}

describe("API envelopes and failures", () => {
  it("answers the health check in the default envelope", async () => {
    const res = await makeApp().request("/api/health");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ success: true, message: "ok", data: { status: "ok", date: "2024-03-15", instruments: 14 } });
  });

  it.each([
    ["GET", "/api/nope"],
    ["POST", "/api/health/extra"],
    ["GET", "/api"],
    ["DELETE", "/whatever"],
  ])("%s %s is a 404 failure body", async (method, url) => {
    const res = await makeApp().request(url, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: "接口不存在" });
  });

  it.each([
    ["/api/t/ok", 200, { success: true, data: { n: 1 }, message: "好" }],
    ["/api/t/refused", 409, { success: false, message: "名额已满", data: { reason: "quota_full" } }],
    ["/api/t/coded", 200, { code: 0, message: "ok", data: { id: "a" } }],
    ["/api/t/reason", 409, { detail: { reason: "guest_identity_retired" } }],
    ["/api/t/invalid", 422, { detail: [{ loc: ["body", "price"], msg: "价格必须大于 0", type: "value_error" }] }],
    ["/api/t/crash", 500, { detail: "服务器出错了，请稍后重试" }],
  ])("%s answers %i with its body", async (url, status, body) => {
    const app = createApp(settings, undefined, [testRoutes]);
    const res = await app.request(url);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it.each([
    ["not json", "请求内容不是有效的 JSON"],
    ["[1, 2]", "请求内容应为 JSON 对象"],
  ])("refuses the body %j with a 422 list", async (body, msg) => {
    const app = createApp(settings, undefined, [testRoutes]);
    const res = await app.request("/api/t/echo", { method: "POST", body, headers: { "content-type": "application/json" } });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ detail: [{ loc: ["body"], msg, type: "value_error" }] });
  });
});

describe("static app serving", () => {
  it("serves files with their content types", async () => {
    const app = makeApp();
    const js = await app.request("/assets/app-1a2b.js");
    expect(js.status).toBe(200);
    expect(js.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(js.headers.get("cache-control")).toContain("immutable");
    expect(await js.text()).toBe("console.log(1)");
    const svg = await app.request("/logo.svg");
    expect(svg.headers.get("content-type")).toBe("image/svg+xml");
  });

  it.each(["/", "/trader/terminal/detail/stock/600519.SH", "/learn/lesson-1?x=1", "/assets/missing.js"])(
    "falls back to index.html for %s", async (url) => {
      const res = await makeApp().request(url);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(res.headers.get("cache-control")).toBe("no-cache");
      expect(await res.text()).toContain("<title>Orvane</title>");
    });

  it("answers HEAD without a body", async () => {
    const res = await makeApp().request("/", { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("");
  });

  it.each(["/..%2fsecret.txt", "/assets/..%2f..%2fsecret.txt", "/%2e%2e%2fsecret.txt", "/leak.txt", "/a%00b"])(
    "refuses %s, which leaves the app folder", async (url) => {
      const res = await makeApp().request(url);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("TOP-SECRET");
    });

  it("answers 404 when the app is not built", async () => {
    const app = createApp({ ...settings, staticDir: path.join(base, "missing") });
    expect((await app.request("/")).status).toBe(404);
  });
});
