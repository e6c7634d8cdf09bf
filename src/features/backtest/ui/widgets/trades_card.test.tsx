/*
 * Renders the trades card inside the design shell and the exit label scope and checks what a
 * reader sees: paging, copying, filters, sorting, layout by width, the reconcile line and the
 * wording of partial or empty ledgers. Cases push a synthetic ledger through the real parser,
 * derive a summary that agrees with it unless one is passed in, and read the result by test id.
 * The last block checks the percent and price texts without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BacktestSummary, BacktestTradeDetail, type BacktestTradeDetail as Detail } from "../../../../api/backtest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { ExitLabelScope } from "./exit_label_scope";
import { tradePctText, tradePriceText } from "../../model/trade_ledger";
import { BacktestTradesCard } from "./trades_card";

const kColumns = ["ts_code", "entry_date", "exit_date", "entry_price", "exit_price", "qty", "ret_pct", "gross_ret_pct", "hold_bars", "exit_kind", "mae_pct", "mfe_pct", "run_up_pct"];
/**
 * Date.UTC carries day numbers past the end of a month, so day(31) is 2020-02-01, and staying in
 * UTC keeps the local time zone from shifting the date.
 */
const day = (i: number) => new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10);
/** `n` trades a day apart; every third loses, every fifth left on its exit pattern. */
function ledger(n: number, over: Record<string, unknown> = {}): Detail {
  // Cells must stay in the order of kColumns. Trade 0 returns -1.25 and exits on "pattern"; trades
  // 1 and 2 return 2.01 and 2.02 and exit on "hold", which the three-trade cases count on.
  const rows = Array.from({ length: n }, (_, i) => [`${String(600000 + i)}.SH`, day(i), day(i + 2), 10.5, 10.8, 100, i % 3 === 0 ? -1.25 : 2 + i / 100, 3, 2, i % 5 === 0 ? "pattern" : "hold", -0.5, 4, 1]);
  // `over` is spread last, so a case can claim a total of 9 while only 3 rows are present.
  const parse = BacktestTradeDetail.parse({ basis: "signal_trade_simulation", total: n, truncated: false, columns: kColumns, rows, ...over });
  if (parse.detail === null) throw new Error("fixture ledger unreadable");
  return parse.detail;
}
const summaryOf = (detail: Detail) => {
  const s = detail.stats;
  const exitMix = Object.fromEntries(s.exitCounts);
  return BacktestSummary.fromJson({ n: detail.total, win_rate: (s.wins / s.count) * 100, avg_ret: s.retSum / s.count, exit_mix: exitMix });
};

function show(detail: Detail, { width = 400, ruleExit = false, summary = summaryOf(detail) } = {}) {
  // A simulated DOM has no layout to measure, so the width is faked on the prototype, and this has
  // to happen before the render reads it.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  return render(
    <OvTestShell>
      <ExitLabelScope ruleExit={ruleExit}>
        <BacktestTradesCard detail={detail} summary={summary} />
      </ExitLabelScope>
    </OvTestShell>,
  );
}
const rows = () => screen.queryAllByTestId(/^trade-row-/);
const text = (id: string) => screen.getByTestId(id).textContent;

afterEach(() => vi.restoreAllMocks());

describe("BacktestTradesCard", () => {
  it("lists 50 at a time with the count line, and copies every matching trade", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // restoreAllMocks does not undo a defineProperty; `configurable` is what lets the next case
    // put its own clipboard here.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    show(ledger(120));
    expect(rows()).toHaveLength(50);
    expect(text("trades-shown-count")).toBe("符合条件 120 笔，已显示 50 笔");
    expect(text("trades-more")).toBe("再显示 50 笔（还有 70 笔）");
    fireEvent.click(screen.getByTestId("trades-copy"));
    // The click handler awaits the clipboard before it updates state; the empty act lets that
    // update land.
    await act(async () => {});
    // One header line plus 120 trades: the copy takes all matches, not just the 50 rows on screen.
    expect((writeText.mock.calls[0] as unknown as [string])[0].trim().split("\n")).toHaveLength(121);
    expect(text("trades-copied")).toBe("已复制 120 笔，可以粘贴到表格软件里");
    fireEvent.click(screen.getByTestId("trades-more"));
    expect(text("trades-more")).toBe("再显示 20 笔（还有 20 笔）");
    expect(screen.getByTestId("trades-copied")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("trades-more"));
    expect(rows()).toHaveLength(120);
    expect(screen.queryByTestId("trades-more")).toBeNull();
    expect(text("trades-shown-count")).toBe("符合条件 120 笔");
    // Trades 0, 3, 6 up to 117 lose, which makes 40. A new filter changes the matching trades, so
    // the copied line has to go.
    fireEvent.click(screen.getByTestId("trades-outcome-loss"));
    expect(screen.queryByTestId("trades-copied")).toBeNull();
    expect(text("trades-shown-count")).toBe("符合条件 40 笔");
  });

  it("leaves the copied line hidden when the clipboard refuses", async () => {
    Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("denied")) }, configurable: true });
    show(ledger(3));
    fireEvent.click(screen.getByTestId("trades-copy"));
    await act(async () => {});
    expect(screen.queryByTestId("trades-copied")).toBeNull();
  });

  it("filters by outcome and exit, sorts with the direction the key starts in, and says when nothing matches", () => {
    show(ledger(3), { ruleExit: true });
    expect(text("trades-exit-pattern")).toBe("规则出场 · 1");
    fireEvent.click(screen.getByTestId("trades-sort-retPct"));
    expect(text("trades-sort-dir")).toBe("从高到低");
    // Trade 2 leads with 2.02, ahead of 2.01 and -1.25.
    expect(rows()[0].getAttribute("data-testid")).toBe("trade-row-0|600002.SH|2020-01-03");
    fireEvent.click(screen.getByTestId("trades-sort-dir"));
    expect(text("trades-sort-dir")).toBe("从低到高");
    // Changing the key drops the direction flipped just before: dates start from the earliest,
    // returns from the highest.
    fireEvent.click(screen.getByTestId("trades-sort-entryDate"));
    expect(text("trades-sort-dir")).toBe("从早到晚");
    fireEvent.click(screen.getByTestId("trades-exit-pattern"));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent("规则出场");
    // The filters combine, and the only pattern exit is the losing trade 0, so nothing is left.
    fireEvent.click(screen.getByTestId("trades-outcome-win"));
    expect(text("trades-no-match")).toBe("没有符合这个条件的笔 —— 换一个筛选试试。");
    expect(screen.queryByTestId("trades-copy")).toBeNull();
  });

  it.each([
    [679, "trades-compact"],
    [680, "trades-table"],
  ])("at %i px inside the card shows %s", (width, kind) => {
    show(ledger(2), { width });
    expect(screen.getByTestId(kind)).toBeInTheDocument();
    expect(screen.queryByTestId("trades-table-head") !== null).toBe(kind === "trades-table");
  });

  it("reconciles a whole ledger with the report, and names what disagrees", () => {
    const detail = ledger(4);
    const { unmount } = show(detail);
    expect(text("trades-reconcile")).toContain("和上面的汇总对得上");
    // Two mounted cards would share test ids, and getByTestId throws on more than one match.
    unmount();
    // The ledger holds 4 trades, 2 of them wins, with a mean of 0.3825, so three figures disagree;
    // the exit mix is right and must not be named.
    show(detail, { summary: BacktestSummary.fromJson({ n: 5, win_rate: 0, avg_ret: 0, exit_mix: { hold: 3, pattern: 1 } }) });
    expect(text("trades-reconcile")).toContain("有 3 项和上面的汇总对不上：笔数、胜率、每笔平均。");
  });

  it("words a truncated ledger and an example in place of the reconcile line", () => {
    const { unmount } = show(ledger(3, { total: 9, truncated: true }));
    expect(text("trades-summary")).toContain("共 9 笔 · 下面是最早的 3 笔");
    expect(text("trades-truncated")).toContain("只保留了最早的 3 笔");
    expect(screen.queryByTestId("trades-reconcile")).toBeNull();
    unmount();
    show(ledger(3, { total: 9, truncated: true, example: { codes: 3, traded_codes: 7 } }));
    expect(text("trades-summary")).toContain("下面是示例里的 3 笔");
    expect(text("trades-truncated")).toContain("这是服务端从 7 只有成交的标的里挑出 3 只的逐笔示例，3 笔；汇总里的 9 笔是全部标的的");
  });

  it("shows only the empty line for a ledger without trades", () => {
    show(ledger(0));
    expect(text("trades-empty")).toBe("这份报告一笔都没成交，所以没有明细。");
    expect(screen.queryByTestId("trades-summary")).toBeNull();
  });
});

describe("trade figures", () => {
  // -0.004 rounds to zero and must lose its minus sign, and zero gets no plus either.
  it.each<[number, string]>([
    [-0.004, "0.00%"],
    [0.006, "+0.01%"],
    [-1.2, "-1.20%"],
    [0, "0.00%"],
  ])("percent %d reads %s", (x, out) => expect(tradePctText(x)).toBe(out));

  // Two decimals are the minimum, and a third is kept when the price has one.
  it.each<[number, string]>([
    [10.5, "10.50"],
    [10, "10.00"],
    [9.875, "9.875"],
  ])("price %d reads %s", (x, out) => expect(tradePriceText(x)).toBe(out));
});
