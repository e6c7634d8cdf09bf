// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AnalysisRange } from "../../../api/trader";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { analysisJson, kAnalysisUrl } from "../testing/analysis_test_kit";
import { analysisSheetSessionProvider } from "./analysis_sheet_session";
import { terminalAnalysisRangeProvider, terminalPortfolioAnalysisProvider } from "./terminal_analysis";

/**
 * Checks that picking another range refetches the portfolio analysis, while a retry repeats the
 * request for the range already chosen. The helper serves one answer for the analysis route and
 * listens to both providers before settling: they are autoDispose, so the chosen range survives
 * from one step to the next only while something watches.
 */
async function sheet(answer: TraderRoute) {
  const mounted = mountTrader({ routes: { [`GET ${kAnalysisUrl}`]: answer } });
  mounted.container.listen(terminalPortfolioAnalysisProvider, () => undefined);
  mounted.container.listen(analysisSheetSessionProvider, () => undefined);
  await settleTrader();
  const ranges = () => mounted.sent.filter((r) => r.url === kAnalysisUrl).map((r) => (r.params as Record<string, string>).range);
  return { ...mounted, ranges, session: mounted.container.read(analysisSheetSessionProvider) };
}

describe("AnalysisSheetSession", () => {
  it("reads the analysis again for another range only", async () => {
    const t = await sheet(() => envelope(analysisJson()));
    // The range starts at 3m, so this choice leaves the notifier untouched and sends nothing; the
    // second entry comes from "all".
    t.session.choose(AnalysisRange.m3);
    await settleTrader();
    t.session.choose(AnalysisRange.all);
    await settleTrader();
    expect([t.ranges(), t.container.read(terminalAnalysisRangeProvider)]).toEqual([["3m", "all"], AnalysisRange.all]);
  });

  it("retries a failed analysis for the range chosen", async () => {
    const t = await sheet(() => failure(422));
    expect(t.container.read(terminalPortfolioAnalysisProvider).hasError).toBe(true);
    // Swapping the route entry changes what the next request gets. The second "3m" comes from the
    // invalidation, since the range itself did not move.
    t.routes[`GET ${kAnalysisUrl}`] = () => envelope(analysisJson());
    t.session.retry();
    await settleTrader();
    expect([t.ranges(), t.container.read(terminalPortfolioAnalysisProvider).value?.opened]).toEqual([["3m", "3m"], true]);
  });
});
