/*
 * Renders BacktestResult from reports built out of JSON and checks which cards appear, in what
 * order and with what wording, then checks the text helpers that feed them. The card tests build a
 * report with report(), mount it through shell(), and read either the top-level sequence with
 * order() or a single card by its test id. The base report has trades, one control group with
 * entries, one warning and a 30-point curve, and a test swaps out just the top-level keys it cares
 * about. The last group calls the text functions directly, without rendering.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AccountParse, AccountStatus, BacktestReport, ReportTriesAdjust } from "../../../../api/backtest";
import type { JsonObject } from "../../../../core/json";
import { ovCss, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { exitMixLines, legacyCaliberText, scopeSkipText, scopeSummaryText } from "../../model/result_texts";
import { BacktestResult, type BacktestResultProps } from "./backtest_result";

/**
 * Counts up from 2024-01-01 with two-digit days, so n must stay at 31 or below to give real dates.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2024-01-${String(i + 1).padStart(2, "0")}`);
/**
 * The overrides are spread last and shallowly, so a key replaces its whole object: passing overall
 * with n 0 also drops the expectancy, the win rate and the exit mix set here.
 */
const report = (over: JsonObject = {}) =>
  BacktestReport.fromJson({
    overall: { n: 7, expectancy: 0.5, win_rate: 57, avg_mfe: 3.2, avg_mae: -0.04, win_mae_p80: 2.46, exit_mix: { hold: 3, stop_loss: 3, end: 1 } },
    in_sample: { n: 5 },
    out_of_sample: { n: 2 },
    baseline: { n: 0 },
    baseline_local: { n: 3 },
    scope: { symbols: 20, symbols_with_signal: 6, signals: 9, first_entry: "2019-03-04", last_entry: "2024-11-29", market: "A股" },
    curve: { dates: days(30), nav: days(30).map((_, i) => 1 + i / 100), exposure: 40, skipped: 2 },
    warnings: ["样本偏少"],
    ...over,
  });
/**
 * Marker elements for the three research slots; they go in together so that a test can tell
 * whether the chosen layout renders them or leaves them out.
 */
const kResearch = { actionCards: <div data-testid="actions" />, reportBlocks: <div data-testid="blocks" />, provenanceCard: <div data-testid="provenance" /> };
/**
 * The defaults stand for a classic page without a rule exit. The caller's props are spread after
 * them and win, and the report has no default.
 */
const shell = (props: Partial<BacktestResultProps> & { readonly report: BacktestReport }) =>
  render(
    <OvTestShell>
      <BacktestResult tradesSlot={<div data-testid="trades" />} inResearch={false} ruleExit={false} conclusionFirst={false} {...props} />
    </OvTestShell>,
  );
/**
 * Writes the hex colour to an element's style and reads it back, so the expected value has the
 * form in which the DOM reports a rendered colour.
 */
const rgb = (hex: string) => {
  const probe = document.createElement("div");
  probe.style.color = hex;
  return probe.style.color;
};
/**
 * Lists the direct children of the result column. A child without a test id shows up as its tag
 * name, so each wrapped research slot and the closing disclaimer read "div". Fragments add no
 * element, which is why cards grouped in one still count singly.
 */
const order = () => [...screen.getByTestId("bt-result").children].map((el) => el.getAttribute("data-testid") ?? el.tagName.toLowerCase());

describe("BacktestResult", () => {
  it("lays out a classic report scope first, with the details and no research blocks", () => {
    // The research slots are passed on purpose: with conclusionFirst false none of them may reach
    // the column, and the single "div" expected at the end is the disclaimer.
    shell({ report: report(), ...kResearch });
    expect(order()).toEqual(["bt-legacy-caliber", "bt-scope", "bt-warnings", "bt-headline", "bt-baseline", "bt-split", "bt-stop", "bt-curve", "bt-exit-mix", "trades", "div"]);
    expect(screen.getByTestId("bt-legacy-caliber")).toHaveTextContent("每笔按固定资金模拟，收益记在平仓日。候选范围和行情覆盖见本次报告。");
    // Compared through textContent because toHaveTextContent collapses whitespace, and the double
    // spaces belong to the format. The shares are 3/7 = 43% twice and 1/7 = 14%; the two equal
    // counts come out in key order.
    expect(screen.getByTestId("bt-exit-mix").textContent).toBe("怎么走的拿满走  3 笔（43%）止损  3 笔（43%）数据末尾  1 笔（14%）");
    // An average of -0.04 rounds to 0.0% and must lose its minus sign. The last figure is 3.2 -
    // 0.5 = 2.7.
    expect(screen.getByTestId("bt-left-on-table")).toHaveTextContent("平均最大浮盈 +3.2% · 平均最大浮亏 0.0% · 留在桌上 2.7 个百分点");
    expect(screen.queryByTestId("bt-curve-legacy-label")).toBeNull();
    expect(screen.getByText("历史回测不代表未来收益，不构成投资建议")).toBeInTheDocument();
  });

  it("shows only the empty card where the figures would be when nothing traded", () => {
    shell({ report: report({ overall: { n: 0 } }) });
    // The local control group still has n 3 here, yet no comparison appears: without trades the
    // empty card replaces the headline, baseline and split, and the detail cards go too.
    expect(order()).toEqual(["bt-legacy-caliber", "bt-scope", "bt-warnings", "bt-empty", "trades", "div"]);
    expect(screen.getByTestId("bt-empty")).toHaveTextContent("这组条件下一笔都没成交 —— 下面的数一个都算不出来。");
    expect(screen.getByTestId("bt-empty")).toHaveStyle({ marginBottom: "12px" });
  });

  it.each<[string, number, string[]]>([
    ["with trades", 7, ["bt-warnings", "bt-headline", "bt-baseline", "bt-split", "div", "bt-stop", "bt-curve", "bt-exit-mix", "trades", "div", "bt-scope", "div", "div"]],
    ["without trades", 0, ["bt-warnings", "bt-empty", "div", "trades", "div", "bt-scope", "div", "div"]],
  ])("puts the conclusion first in research %s, flush above the action cards", (_, n, expected) => {
    // The exit mix is emptied in both cases, and with trades its card still takes its place in the
    // order.
    shell({ report: report({ overall: { n, exit_mix: {} } }), inResearch: true, conclusionFirst: true, ...kResearch });
    expect(order()).toEqual(expected);
    // The last verdict card touches the action cards, so it gives up its bottom margin. That is
    // the split card with trades and the empty card without.
    expect(screen.getByTestId(n > 0 ? "bt-split" : "bt-empty")).toHaveStyle({ marginBottom: "0px" });
    for (const id of ["actions", "blocks", "provenance"]) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(screen.queryByTestId("bt-legacy-caliber")).toBeNull();
  });

  it("draws the account in place of the close-date curve, and labels the old basis only for a report before accounts", () => {
    const account = AccountParse.fromReport({
      account: { version: "account/1", slots: 3, dates: days(2), nav: [1, 1.1], stats: { total_return: 10, max_drawdown: 0, max_drawdown_days: 0, avg_exposure_pct: 50, days: 1 }, drawdown: {}, quality: { accepted: 1, skipped: 0, unfunded: 0, stale_mark_days: 0, same_code_overlaps: 0, unsold: 0 } },
    });
    expect(account.status).toBe(AccountStatus.present);
    // With an account present its card takes the curve's slot, so the close-date curve must be
    // gone even though the report still carries one.
    const { unmount } = shell({ report: report(), account });
    expect(screen.getByTestId("bt-account-card")).toBeInTheDocument();
    expect(screen.queryByTestId("bt-curve")).toBeNull();
    unmount();
    // A parse result of none differs from passing no account at all: it adds the old-basis label,
    // which the classic test above, with no account, expects to be absent.
    shell({ report: report(), account: AccountParse.none });
    expect(screen.getByTestId("bt-curve-legacy-label")).toBeInTheDocument();
  });

  it.each<[string, boolean]>([
    ["a pattern backtest", false],
    ["a research or rule report", true],
  ])("shows the close-date curve's drawdown of %s as a loss in the fall colour, and its annualisation basis", (_, inResearch) => {
    // The report gives the drawdown as a positive 54.45; the card has to turn it into -54.45%
    // before choosing both the text and the colour.
    shell({ report: report({ curve: { dates: days(30), nav: days(30).map((_, i) => 1 + i / 100), annual_return: 12.5, max_drawdown: 54.45, sharpe: 1.2 } }), inResearch, conclusionFirst: inResearch });
    const drawdown = screen.getByTestId("bt-curve-mdd");
    expect(drawdown).toHaveTextContent("最大回撤-54.45%");
    expect(screen.getByText("-54.45%")).toHaveStyle({ color: rgb(ovCss(ovLightPalette.down)) });
    expect(screen.getByTestId("bt-curve-annual-basis")).toHaveTextContent("按 252 个交易日年化，无风险利率取 0。");
  });

  it("keeps the comparison while one control group traded, names pattern exits by the rule flag, and lets a one-point curve say so", () => {
    // The base report's first control group has n 0 and its local one n 3, so a single group is
    // enough to keep the comparison. One NAV point is below the two a curve needs, which leads to
    // the short notice.
    shell({ report: report({ overall: { n: 2, exit_mix: { pattern: 2 } }, curve: { dates: days(1), nav: [1] } }), ruleExit: true, triesAdjust: new ReportTriesAdjust(12, 2.8, 0, 0, null) });
    expect(screen.getByTestId("bt-baseline")).toBeInTheDocument();
    expect(screen.getByTestId("bt-exit-mix").textContent).toBe("怎么走的规则出场  2 笔（100%）");
    expect(screen.getByTestId("bt-curve")).toHaveTextContent("资金曲线平仓日太少，画不出曲线");
  });
});

describe("report scope texts", () => {
  // Replaces the scope as a whole, so a count left out of the case is truly missing from the JSON
  // and not inherited from the base report.
  const scope = (over: JsonObject) => report({ scope: over }).scope;

  // A missing count reads as unrecorded beside 12 trades but as 0 when there are none. The year
  // range needs both ends, so a first entry alone gives a dash. Futures change the counting unit.
  it.each<[string, JsonObject, number, boolean, string]>([
    ["a full scope", { symbols: 20, symbols_with_signal: 6, signals: 9, first_entry: "2019-03-04", last_entry: "2024-11-29" }, 12, false, "20 只标的 · 6 只出过信号 · 共 9 个信号 · 成交 12 笔 · 2019–2024"],
    ["unrecorded counts beside trades", { first_entry: "2019-03-04" }, 12, false, "未记录扫描标的数 · 未记录有信号的标的数 · 未记录信号数 · 成交 12 笔 · —"],
    ["zeros without trades", {}, 0, false, "0 只标的 · 0 只出过信号 · 共 0 个信号 · 成交 0 笔 · —"],
    ["futures", { symbols: 3, symbols_with_signal: 2, signals: 4 }, 1, true, "3 个品种 · 2 个品种出过信号 · 共 4 个信号 · 成交 1 笔 · —"],
  ])("summarises %s", (_, over, n, futures, text) => {
    expect(scopeSummaryText(scope(over), n, futures)).toBe(text);
  });

  // The patterns are anchored at the start because the opening sentence is what changes: futures
  // with a universe note, futures without one, and a report that takes its basis from the strategy
  // mode.
  it.each<[JsonObject, RegExp]>([
    [{ scope: { market: "期货", universe_note: "3 个主力连续行情" } }, /^历史价格按换月价差做比例复权。/],
    [{ scope: { market: "期货" } }, /^样本取自主力连续行情。/],
    [{ strategy: { mode: "blind_a" } }, /^口径：每笔按一份固定资金单独模拟/],
  ])("states the basis of %j", (over, text) => {
    expect(legacyCaliberText(report(over))).toMatch(text);
  });

  it("lists skipped instruments by their first three codes or their count", () => {
    // Five codes are cut to the first three plus a mark for the rest; with no codes the count
    // stands alone, and a count of 0 gives null so that no line is drawn.
    expect(scopeSkipText("换月复权修不了，整只跳过", ["A", "B", "C", "D", "E"], 5)).toBe("换月复权修不了，整只跳过：5 只（A、B、C 等）");
    expect(scopeSkipText("换月复权修不了，整只跳过", [], 2)).toBe("换月复权修不了，整只跳过：2 只");
    expect(scopeSkipText("换月复权修不了，整只跳过", [], 0)).toBeNull();
    // Equal counts are ordered by key, not by insertion, and a total of 0 still yields a finite
    // share: 1 reads as 100%.
    expect(exitMixLines(new Map([["b", 1], ["a", 1]]), 0, false)).toEqual(["a  1 笔（100%）", "b  1 笔（100%）"]);
  });
});
