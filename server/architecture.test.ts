import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";
import ts from "typescript";
import { okReply } from "./http/envelope.js";
import type { RouteModule } from "./routes/route_module.js";
import { kTraderAccessPath, registerTraderGate } from "./routes/trader_gate.js";
import { jsonHeaders, kTestGuest, testServer } from "./testing/server_test_kit.js";

// The server's layers: routes speak HTTP over the domain, the domain knows no HTTP, stores stay with their family.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return filesUnder(rel);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts") ? [rel] : [];
  });
}

/** The repository paths a file imports or re-exports, type-only ones included. */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(root, file), "utf8");
  return ts.preProcessFile(text, true, true).importedFiles
    .map((f) => f.fileName)
    .filter((specifier) => specifier.startsWith("."))
    .map((specifier) => path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)).replace(/\.js$/, ".ts"));
}

const files = filesUnder("server");
const isTest = (file: string) => file.endsWith(".test.ts");
const edges = files.flatMap((from) => importsOf(from).map((to) => ({ from, to })));

const isRoute = (file: string) => file.startsWith("server/routes/") || /^server\/modules\/[^/]+\/routes[^/]*\.ts$/.test(file);
const isDomain = (file: string) => /^server\/(domain|engine|market|world)\//.test(file) || (file.startsWith("server/modules/") && !isRoute(file));
const isStore = (file: string) => file.startsWith("server/store/") || /^server\/modules\/[^/]+\/store[^/]*\.ts$/.test(file);
const moduleOf = (file: string) => /^server\/modules\/([^/]+)\//.exec(file)?.[1] ?? null;

const breaking = (rule: (edge: { readonly from: string; readonly to: string }) => boolean) =>
  edges.filter(rule).map(({ from, to }) => `${from} → ${to}`);

describe("server imports", () => {
  it("finds the files it checks", () => {
    expect(files.filter(isRoute).length).toBeGreaterThan(0);
    expect(files.filter(isDomain).length).toBeGreaterThan(0);
  });

  it("keeps routes off the store: they reach rows through the domain", () => {
    expect(breaking(({ from, to }) => !isTest(from) && isRoute(from) && isStore(to))).toEqual([]);
  });

  it("keeps the domain off HTTP: it refuses with a domain refusal, the app answers it", () => {
    expect(breaking(({ from, to }) => isDomain(from) && to.startsWith("server/http/"))).toEqual([]);
  });

  it("keeps each module's store to its own module", () => {
    expect(breaking(({ from, to }) => !isTest(from) && isStore(to) && moduleOf(to) !== null && moduleOf(to) !== moduleOf(from))).toEqual([]);
  });
});

const traderRoutes = (app: Hono) =>
  app.routes.filter((r) => r.method !== "ALL" && r.path.startsWith("/api/train/trader/")).map((r) => `${r.method} ${r.path}`);

/** Trader routes a guest reaches without the gate's refusal, as "METHOD path". */
async function ungatedTraderRoutes(app: Hono): Promise<string[]> {
  // A route with validators is listed once per handler.
  const routes = new Set(traderRoutes(app).filter((r) => !r.endsWith(` ${kTraderAccessPath}`)));
  const open: string[] = [];
  for (const route of routes) {
    const [method, routePath] = route.split(" ");
    const res = await app.request(routePath.replace(/\/:[^/]+/g, "/1"), { method, headers: jsonHeaders({ guest: kTestGuest }) });
    const body = (await res.json()) as { readonly detail?: unknown };
    if (res.status !== 403 || JSON.stringify(body.detail) !== JSON.stringify({ reason: "not_allowed", message: "操盘区只对登录的用户开放" })) {
      open.push(route);
    }
  }
  return open;
}

describe("the trader gate", () => {
  it("stands before every trader route but the access probe", async () => {
    const app = testServer().app;
    expect(new Set(traderRoutes(app)).size).toBeGreaterThan(40);
    expect(await ungatedTraderRoutes(app)).toEqual([]);
  });

  it("finds a trader route registered around it", async () => {
    const around: RouteModule = ({ app }) => void app.get("/api/train/trader/around", () => okReply({ leaked: true }));
    const behind: RouteModule = ({ app }) => void app.get("/api/train/trader/behind", () => okReply({ leaked: false }));
    const app = testServer({ routes: [around, registerTraderGate, behind] }).app;
    expect(await ungatedTraderRoutes(app)).toEqual(["GET /api/train/trader/around"]);
  });
});
