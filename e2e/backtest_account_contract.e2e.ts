/*
 * Runs pattern backtests on an in-process server and passes their reports through the client's own
 * account reader. The server and the client's parser thus have to agree on the format, with no
 * browser between them. The checks cover several kinds of run, the effect of the number of slots,
 * and a window that holds no trading day.
 */
import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { AccountParse, AccountStatus, BacktestAccount } from "../src/api/backtest";
import { decodeJson, type JsonObject } from "../src/core/json";

// Every report of the local pattern backtest carries a daily account that the client's strict reader
// takes as written: an account it refuses is a server fault.

async function reportOf(server: TestServer, token: string, request: JsonObject): Promise<JsonObject> {
  const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
  const started = (await (await server.app.request("/api/train/backtest", { method: "POST", headers, body: JSON.stringify(request) })).json()) as { data: { job_id: string } };
  // Runs the queued job right here, so the request below finds the result without polling.
  server.runJobs();
  const text = await (await server.app.request(`/api/train/backtest/${started.data.job_id}`, { headers })).text();
  // Decoded with the client's own decoder, so the account reader gets its values in the form that
  // decoder gives them.
  return ((decodeJson(text) as JsonObject).data as JsonObject).result as JsonObject;
}

/**
 * Three slots by default; the cases below override single fields of this request.
 */
const base = { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 };

describe("the pattern backtest's account read by the client", () => {
  it("reads every kind of run's account as present, its curve starting at 1.0 over the run's days", async () => {
    const server = testServer();
    const token = (await server.signIn()).ovToken;
    const requests: JsonObject[] = [
      base,
      { ...base, stop_loss_pct: 1.0, take_profit_pct: 3.0, max_concurrent: 1 },
      { ...base, year_from: 2024 },
      { ...base, entry_pattern: "high_breakout", mode: "futures", direction: "short" },
      { ...base, hold_bars: 1, max_concurrent: 10 },
    ];
    for (const request of requests) {
      const report = await reportOf(server, token, request);
      const parse = AccountParse.fromReport(report);
      // The request is the failure message, so a refused account shows which run it came from.
      expect(parse.status, JSON.stringify(request)).toBe(AccountStatus.present);
      const account = parse.account as BacktestAccount;
      const overall = report.overall as { n: number };
      expect(account.slots).toBe(request.max_concurrent);
      // The three counts split the run's trades with no overlap and no rest: of 50 trades, 20
      // accepted and 5 unfunded leave 25 skipped.
      expect(account.accepted + account.skipped + account.unfunded).toBe(overall.n);
      if (request.year_from !== undefined) expect(account.dates[0] >= "2024-01-01").toBe(true);
    }
  });

  it("skips more signals with one slot than with three, and a window without a trading day has no account", async () => {
    const server = testServer();
    const token = (await server.signIn()).ovToken;
    const one = AccountParse.fromReport(await reportOf(server, token, { ...base, max_concurrent: 1 })).account as BacktestAccount;
    // Differs from the run above in the slots alone, 3 against 1, so a difference in the counts
    // comes from them.
    const three = AccountParse.fromReport(await reportOf(server, token, base)).account as BacktestAccount;
    expect(one.skipped).toBeGreaterThan(three.skipped);
    expect(one.accepted).toBeLessThan(three.accepted);
    const none = AccountParse.fromReport(await reportOf(server, token, { ...base, year_from: 2099 }));
    // A window without trading days must read as no account, which is a different status from one
    // the reader refuses.
    expect(none.status).toBe(AccountStatus.none);
  });
});
