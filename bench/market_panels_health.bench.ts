import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { line, probe } from "./health_probe";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// /api/health over HTTP, asked every 10 ms, while the terminal's market panels are first read on a
// server just started (the ten indices, the movers, the industries, the breadth and fifty quotes:
// every demo stock's latest day and the indices' whole histories are made then), and on another
// fresh server the breadth alone; beside it, the same questions with nothing under way, and the
// longest turn of the server's loop during the first read. Target: p99 under 100 ms, with no 503,
// and no turn over about 20 ms.

const kTargetP99Ms = 100;
const kTurnTargetMs = 20;
const kIndices = "000001.SH,399001.SZ,399006.SZ,000688.SH,899050.BJ,000300.SH,000016.SH,000905.SH,000852.SH,399005.SZ";
const kBreadth = "/api/train/trader/breadth";
const kPanels = [`/api/train/trader/indices?codes=${kIndices}`, "/api/train/trader/rankings?window=day&n=12", "/api/train/trader/industries?window=day&n=12", "/api/train/trader/fundflow?scope=stock&n=12", kBreadth];

/** What `work` gives, and the longest turn of this process's loop while it ran. */
async function longestTurn<T>(work: () => Promise<T>): Promise<{ readonly result: T; readonly turnMs: number }> {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  try {
    const result = await work();
    return { result, turnMs: loop.max / 1e6 };
  } finally {
    loop.disable();
  }
}

async function firstRead(name: string, routesOf: (stocks: readonly string[]) => readonly string[]): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-panels-health-"));
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null });
  try {
    const tokens = server.services.sessionTokens();
    const token = tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken;
    const read = async (route: string) => {
      const res = await fetch(`${server.url}${route}`, { headers: { authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${route} answered ${res.status}`);
    };
    const routes = routesOf(server.world.traderMarket.instruments.filter((i) => i.kind === "stock").map((i) => i.code));
    const idle = await longestTurn(() => probe(server.url, sleep(3_000)));
    const start = performance.now();
    const busy = await longestTurn(() => probe(server.url, Promise.all(routes.map(read))));
    const first = performance.now() - start;
    const again = performance.now();
    await Promise.all(routes.map(read));
    console.info(`${name} first read in ${first.toFixed(0)} ms, read again in ${(performance.now() - again).toFixed(0)} ms`);
    console.info(`${line("  /api/health during the first read", busy.result)}; longest turn ${busy.turnMs.toFixed(0)} ms ${busy.turnMs <= kTurnTargetMs ? "ok" : "OVER TARGET"}`);
    console.info(`${line("  /api/health with none (reference)", idle.result)}; longest turn ${idle.turnMs.toFixed(0)} ms; target p99 < ${kTargetP99Ms} ms, no 503`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await firstRead("the six panels", (stocks) => [...kPanels, `/api/train/trader/quotes?codes=${stocks.slice(-50).join(",")}`]);
  await firstRead("the breadth alone", () => [kBreadth]);
}
