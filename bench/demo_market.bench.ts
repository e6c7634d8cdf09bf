import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import v8 from "node:v8";
import vm from "node:vm";
import { breadthDocument } from "../server/modules/trader/market_overview";
import { DemoMarket, kIndexSpecs } from "../server/market/market";

// What the demo market costs: `npm run serve` on a new data folder until its first reply (the
// market is made lazily, so start-up must not pay for it), a year of daily bars for every stock,
// every stock's whole series drawn and packed, and the memory kept after every board has been
// listed (series stay packed; a few are kept as bars).

/** The first reply of a fresh server must come within this. */
const kFirstReplyBoundMs = 4000;
/** Heap kept after listing every board and index over the whole series. */
const kListedHeapBoundMb = 80;

const kRoot = fileURLToPath(new URL("..", import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address !== null ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

async function firstReplyMs(): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-market-"));
  const port = await freePort();
  const start = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: kRoot, env: { ...process.env, PORT: String(port), OV_DATA_DIR: dataDir }, stdio: "ignore",
  });
  try {
    for (;;) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/api/health`);
        if (res.ok) return performance.now() - start;
      } catch {
        // not listening yet
      }
      if (performance.now() - start > 30_000) throw new Error("the server did not answer within 30 s");
      await new Promise((r) => setTimeout(r, 10));
    }
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function yearOfBarsMs(): { readonly ms: number; readonly stocks: number } {
  const market = new DemoMarket({ firstDay: "2025-01-02", lastDay: "2025-12-31" });
  const stocks = market.instruments.filter((i) => i.kind === "stock");
  const start = performance.now();
  for (const stock of stocks) market.dailyBars(stock.code);
  return { ms: performance.now() - start, stocks: stocks.length };
}

/** Every stock's whole series on a fresh market, read as the breadth reads it: its latest bar. */
function wholeSeriesMs(): { readonly ms: number; readonly stocks: number } {
  const market = new DemoMarket();
  const stocks = market.instruments.filter((i) => i.kind === "stock");
  const start = performance.now();
  for (const stock of stocks) market.latestBar(stock.code);
  return { ms: performance.now() - start, stocks: stocks.length };
}

v8.setFlagsFromString("--expose-gc");
const collect = vm.runInNewContext("gc") as () => void;

/** Heap and typed-array memory kept after a full collection, in bytes. */
function retainedHeap(): number {
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function listedHeapMb(): { readonly coldMs: number; readonly warmMs: number; readonly mb: number } {
  const before = retainedHeap();
  const market = new DemoMarket();
  let start = performance.now();
  breadthDocument(market);
  for (const spec of kIndexSpecs) market.dailyBars(spec.code);
  const coldMs = performance.now() - start;
  start = performance.now();
  breadthDocument(market);
  const warmMs = performance.now() - start;
  const mb = (retainedHeap() - before) / 1e6;
  // Keeps the market alive through the measurement.
  if (market.instruments.length === 0) throw new Error("empty market");
  return { coldMs, warmMs, mb };
}

export async function run(): Promise<void> {
  const reply = await firstReplyMs();
  console.info(`fresh server, first reply: ${reply.toFixed(0)} ms (bound ${kFirstReplyBoundMs} ms)${reply > kFirstReplyBoundMs ? "  OVER" : ""}`);
  yearOfBarsMs();
  const year = yearOfBarsMs();
  console.info(`a year of daily bars for ${year.stocks} stocks: ${year.ms.toFixed(0)} ms (${(year.ms / year.stocks).toFixed(2)} ms a stock)`);
  for (const pass of ["first", "second"]) {
    const whole = wholeSeriesMs();
    console.info(`every stock's whole series on a fresh market (${pass} market): ${whole.ms.toFixed(0)} ms (${(whole.ms / whole.stocks).toFixed(2)} ms a stock)`);
  }
  const listed = listedHeapMb();
  console.info(`every board and index listed over the whole series: ${listed.coldMs.toFixed(0)} ms cold, ${listed.warmMs.toFixed(0)} ms again; heap kept +${listed.mb.toFixed(0)} MB (bound ${kListedHeapBoundMb} MB)${listed.mb > kListedHeapBoundMb ? "  OVER" : ""}`);
}
