import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { line, probe } from "./health_probe";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// /api/health over HTTP, asked every 10 ms, while a fresh server answers a first read that scans the
// market: a built-in strategy's examples, the patterns' verdicts (measured after the first patterns
// reply), a fund's strategy signals (its index made from its members) and a peek at three stocks;
// beside each, the same questions with nothing under way on that server, and how long the read
// took. Target: p99 under 100 ms, with no 503.

const kTargetP99Ms = 100;
const kIdleMs = 2_000;

const kSma = { system: "daily_ledger", id: "sma_cross", params: { fast: "10", slow: "40" } };

type Asker = (method: string, route: string, body?: unknown) => Promise<Record<string, unknown>>;

const kReads: readonly { readonly name: string; readonly read: (ask: Asker) => Promise<void> }[] = [
  {
    name: "GET 内置策略的历史例子",
    read: async (ask) => {
      await ask("GET", "/api/train/strategies/builtin_turtle_20/examples");
    },
  },
  {
    name: "形态回测判词",
    read: async (ask) => {
      for (;;) {
        const items = (await ask("GET", "/api/train/patterns")).items as { verdict?: unknown }[];
        if (items.some((p) => p.verdict !== undefined)) return;
        await sleep(50);
      }
    },
  },
  {
    name: "POST 一只基金的策略信号",
    read: async (ask) => {
      const source = { kind: "symbol", code: "510300.SH", start: "2019-01-02", end: "2025-12-31", adj: "qfq", asset_kind: "etf" };
      await ask("POST", "/api/train/strategy-signals/query", { strategy: kSma, source });
    },
  },
  {
    name: "POST 三只股票的策略速览",
    read: async (ask) => {
      await ask("POST", "/api/train/strategy-peek", { strategy: kSma, codes: ["605097.SH", "603619.SH", "002783.SZ"] });
    },
  },
];

async function firstRead(name: string, read: (ask: Asker) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-first-reads-"));
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null });
  try {
    const tokens = server.services.sessionTokens();
    const token = tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken;
    const ask: Asker = async (method, route, body) => {
      const res = await fetch(`${server.url}${route}`, {
        method, headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await res.json()) as { data?: Record<string, unknown> };
      if (res.status !== 200) throw new Error(`${route} answered ${res.status}`);
      return reply.data ?? {};
    };
    // The pool's counts, made from the start, are through before either probe.
    await ask("GET", "/api/train/pool-facts");
    const idle = await probe(server.url, sleep(kIdleMs));
    const start = performance.now();
    const busy = await probe(server.url, read(ask));
    console.info(`${name}: first read in ${(performance.now() - start).toFixed(0)} ms`);
    console.info(line("  /api/health during it", busy));
    console.info(`${line("  /api/health with nothing under way (reference)", idle)}; target p99 < ${kTargetP99Ms} ms, no 503`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  for (const { name, read } of kReads) await firstRead(name, read);
}
