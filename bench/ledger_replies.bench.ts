/*
 * Walks a new user's path through the daily ledger API and prints, for each phase, how long it
 * took and the longest stall of the event loop. The server runs in this same process, so the loop
 * monitor sees its work along with the client's own. The phases must keep their order, since the
 * earlier ones pay for data that the later ones find already made.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// The daily ledger's quick-pick road over HTTP on a fresh server: the stock chips' listing, the
// first chart (its benchmark index made from its members), the ETF chips' listing (the funds follow
// indices made the same way), then eleven one-year runs, each from its preflight until the run has
// succeeded and its report is read. For each, the time until answered and the longest turn of the
// loop meanwhile (target: no turn over about 20 ms).

const kStocks = ["600036.SH", "601318.SH", "601398.SH", "601857.SH", "000333.SZ", "300750.SZ"];
const kEtfs = ["510300.SH", "510050.SH", "510500.SH", "159915.SZ", "512880.SH"];
const kTurnTargetMs = 20;

interface Reply {
  readonly status: number;
  readonly data: Record<string, unknown>;
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-ledger-replies-"));
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null });
  // Samples with a 1 ms timer; the histogram holds nanoseconds.
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  try {
    const tokens = server.services.sessionTokens();
    const token = tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken;
    // Hands back the status without throwing, so a caller that cares must check it. A reply with
    // no data gives an empty record, and the idempotency header is sent just when a key is passed.
    const call = async (method: string, route: string, body?: unknown, key?: string): Promise<Reply> => {
      const headers = { authorization: `Bearer ${token}`, "content-type": "application/json", ...(key === undefined ? {} : { "idempotency-key": key }) };
      const res = await fetch(`${server.url}/api/train/daily-ledger/${route}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
      const json = (await res.json()) as { data?: Record<string, unknown> };
      return { status: res.status, data: json.data ?? {} };
    };
    const phase = async (name: string, work: () => Promise<void>) => {
      // Clears the maximum so that a stall in an earlier phase isn't charged to this one.
      loop.reset();
      const start = performance.now();
      await work();
      const ms = performance.now() - start;
      // Nanoseconds to milliseconds. The target is checked before rounding: a maximum of
      // 20,300,000 prints as 20 ms and still reads OVER TARGET.
      const turn = loop.max / 1e6;
      console.info(`${name}: ${ms.toFixed(0)} ms, longest turn ${turn.toFixed(0)} ms ${turn <= kTurnTargetMs ? "ok" : "OVER TARGET"}`);
    };
    const dates = server.world.traderMarket.tradingDates();
    const end = dates[dates.length - 2];
    // The same month and day one year earlier: an end of 2024-06-14 gives 2023-06-14.
    const start = `${Number(end.slice(0, 4)) - 1}${end.slice(4)}`;
    const chart = (code: string) => call("GET", `chart?${new URLSearchParams({ asset_kind: "stock", ts_code: code, start, end, benchmark_code: "000300.SH" }).toString()}`);

    await phase("stock chips listed", async () => {
      await Promise.all(kStocks.map((code) => call("GET", `assets?asset_kind=stock&q=${code}`)));
    });
    await phase("first chart, its benchmark made", async () => {
      if ((await chart(kStocks[0])).status !== 200) throw new Error("the chart was refused");
    });
    // Another stock against the same benchmark, so the index made in the phase before isn't paid
    // for again.
    await phase("a later chart", async () => {
      await chart(kStocks[1]);
    });
    await phase("ETF chips listed", async () => {
      await Promise.all(["", ...kEtfs].map((q) => call("GET", `assets?asset_kind=etf&q=${q}`)));
    });
    let n = 0;
    const runs: number[] = [];
    await phase(`${kStocks.length + kEtfs.length} runs, preflight to report`, async () => {
      // Six stocks, then five ETFs, strictly one after another, so no run's time includes waiting
      // for another of these.
      for (const [kind, code] of [...kStocks.map((c) => ["stock", c]), ...kEtfs.map((c) => ["etf", c])]) {
        const began = performance.now();
        const spec = { asset_kind: kind, ts_code: code, start, end, fast: 10, slow: 40, initial_cash: "100000.00" };
        const preflight = await call("POST", "preflight", spec);
        // The counter gives each run its own UUID-shaped key: the eleventh ends in 000000000011.
        const key = `00000000-0000-4000-8000-${String((n += 1)).padStart(12, "0")}`;
        // Sends the very spec that was preflighted, along with the confirmation that the preflight
        // returned for it.
        const submitted = await call("POST", "runs", { spec, confirmation: preflight.data.confirmation, accept_partial: true }, key);
        if (submitted.status !== 200) throw new Error(`a run was refused: ${submitted.status}`);
        const id = String(submitted.data.run_id);
        // Each poll is a full HTTP request followed by a pause of about 1 ms, so a run's time
        // includes its polling, and the loop is free to turn in between.
        while ((await call("GET", `runs/${id}`)).data.state !== "succeeded") await sleep(1);
        await call("GET", `runs/${id}/report`);
        runs.push(performance.now() - began);
      }
    });
    // With eleven runs, index 5 is the true middle, the sixth smallest.
    console.info(`  one run, preflight to report: median ${[...runs].sort((a, b) => a - b)[runs.length >> 1].toFixed(0)} ms, slowest ${Math.max(...runs).toFixed(0)} ms`);
  } finally {
    loop.disable();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
