import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { kSignalsPerWindow, kSignalWindowMs } from "../server/modules/strategy_signals/signal_rate_limit";
import { inProcessClient } from "./support/in_process_client";
import { ApiLedgerRepository, type LedgerReport, LedgerSpec, type LedgerStrategyInfo } from "../src/api/daily_ledger";
import { ApiSignalsRepository, type SignalResult } from "../src/api/strategy_signals";
import { ledgerSignalQuery, type LedgerSignalForm } from "../src/features/signals/model/ledger_signal_query";

// The strategy signals the ledger workbench draws, read by the client's own repositories: for every
// catalogue strategy and for a rule set they are the days and sides of that ledger run's own fills.

const kWindow = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", initial_cash: "100000.00" } as const;

const kRules = {
  kind: "rules",
  entry: { all: [{ l: { ind: "rsi", period: "6" }, op: "cross_above", r: { value: "30" } }] },
  exit: { any: [{ l: { ind: "rsi", period: "6" }, op: "ge", r: { value: "70" } }] },
  risk: { stop_loss_pct: "5" },
};

/** The form the workbench would hold for a strategy at its defaults, or for the rule set. */
function formOf(info: LedgerStrategyInfo | null): LedgerSignalForm {
  return {
    instrument: { code: kWindow.ts_code, assetKind: kWindow.asset_kind },
    start: kWindow.start,
    end: kWindow.end,
    rules: info === null ? kRules : null,
    strategyId: info?.id.strategyId ?? "rules",
    params: info?.customMaPeriods === true ? { fast: "10", slow: "40" } : {},
    canonicalParams: (_, values) => {
      if (info === null) return null;
      const filled = new Map(info.params.map((spec) => [spec.key, (values[spec.key] ?? "").trim() === "" ? spec.defaultValue : values[spec.key]] as const));
      return info.validate(filled).size > 0 ? null : Object.fromEntries(info.wire(filled));
    },
  };
}

async function reportOf(server: TestServer, ledger: ApiLedgerRepository, info: LedgerStrategyInfo | null, key: string): Promise<LedgerReport> {
  const strategy = info === null ? { strategy_id: "rules", rules: kRules } : { strategy_id: info.id.strategyId };
  const spec = LedgerSpec.fromJson({ ...kWindow, fast: 10, slow: 40, ...strategy });
  const run = await ledger.submit(spec, await ledger.preflight(spec), key);
  server.runJobs();
  return ledger.report(run.runId);
}

/** The signals before the window's last session, beside the signal days of the run's attempts and the days and sides of its fills. */
function compared(result: SignalResult, report: LedgerReport) {
  const last = report.sessions.at(-1)!.date;
  const signals = result.points.filter((p) => p.date < last);
  const attempts = [...new Set(report.sessions.flatMap((s) => (s.attempt?.signalDate == null ? [] : [s.attempt.signalDate])))];
  const fills = report.sessions.flatMap((s) => (s.fill === null ? [] : [`${s.fill.signalDate} ${s.fill.side === "buy" ? "enter" : "exit"}`]));
  const filled = new Set(fills.map((f) => f.slice(0, 10)));
  return {
    actual: { dates: signals.map((p) => p.date), filled: signals.filter((p) => filled.has(p.date)).map((p) => `${p.date} ${p.side}`), pending: result.points.some((p) => p.pending) },
    expected: { dates: attempts, filled: fills, pending: false },
  };
}

describe("the ledger's strategy signals read by the client", () => {
  it("signals every catalogue strategy and a rule set on the days and sides of the run's own fills", async () => {
    const server = testServer();
    const client = inProcessClient(server, (await server.signIn()).ovToken).client;
    const ledger = new ApiLedgerRepository(client, 0);
    const signals = new ApiSignalsRepository(client);
    const strategies = (await ledger.capabilities()).strategyLibrary.strategies;
    const catalog = await signals.catalog();
    expect(catalog.selectable.map((item) => item.refKey)).toEqual([...strategies.map((s) => `daily_ledger:${s.id.strategyId}`), "daily_ledger_rules:rules"]);

    const cases = [...strategies, null];
    let traded = 0;
    for (const [n, info] of cases.entries()) {
      // The signal service is shared by every caller: let its window pass before it is full.
      if (n > 0 && n % (kSignalsPerWindow - 1) === 0) server.advance(kSignalWindowMs);
      const query = ledgerSignalQuery(formOf(info))!;
      const [result, report] = await Promise.all([signals.query(query), reportOf(server, ledger, info, n.toString(16).padStart(32, "0"))]);
      const { actual, expected } = compared(result, report);
      expect([info?.id.strategyId ?? "rules", actual]).toEqual([info?.id.strategyId ?? "rules", expected]);
      if (expected.filled.length > 0) traded++;
    }
    // Nearly every strategy trades in a year; a walk that found no signal anywhere would pass the comparison.
    expect(traded).toBeGreaterThan(cases.length - 5);
  });
});
