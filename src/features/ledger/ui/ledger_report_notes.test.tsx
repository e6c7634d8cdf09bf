/*
 * Renders each of the report's note cards and checks its wording, its order and which toggles
 * count as clicks. Credibility blocks are parsed from small JSON literals, while summaries and
 * manifests come from the shared report fixture with single fields replaced. Elements are found
 * mostly by test id, and the ids of credibility rows carry the item's place in the full list. The
 * render helper also returns the recorded click ids, so a test can prove that a toggle was counted
 * or was not.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { reportOf } from "../testing/ledger_page_kit";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { DailyLedgerCostShareLine, DailyLedgerPitfallsCard, LedgerAssumptionsCard, LedgerCredibilityStrip, LedgerTriedConfigsLine, ledgerBlockedEpisodeLine } from "./ledger_report_notes";
import { LedgerBlockedEpisode, LedgerCredibility, LedgerCredibilityItem } from "../../../api/daily_ledger";
import { kLedgerReportJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const summary = kLedgerReportJson.summary as JsonObject;
/**
 * Every call parses afresh and gives a new object, even for equal items; the folding test below
 * depends on that.
 */
const block = (items: readonly JsonObject[]) => LedgerCredibility.tryParse(decodeJson(JSON.stringify(items)))!;
/**
 * The overrides are spread last, so a case can replace the code or add params.
 */
const note = (severity: "info" | "warn", text: string, over: JsonObject = {}): JsonObject => ({ code: "x", severity, text, ...over });
/**
 * Carries neither a sale date nor a session count, so its line ends with the position still held.
 * An index up to 8 keeps the day at two digits.
 */
const episode = (i: number): JsonObject => ({ blocked_on: `2023-05-0${i + 1}`, reason: "suspended" });

function strip(credibility: LedgerCredibility) {
  return <LedgerCredibilityStrip credibility={credibility} />;
}

describe("LedgerCredibilityStrip", () => {
  it("shows warnings by their list index, folds the plain notes behind a toggle, and counts no click", () => {
    const { clicks } = renderLedgerCard(strip(block([note("info", "说明甲"), note("warn", "留意乙"), note("warn", "留意丙")])));
    // The plain note holds index 0, so the warnings keep 1 and 2 although they are drawn first.
    expect(screen.getByTestId("daily-ledger-cred-item-1")).toHaveTextContent("留意乙");
    expect(screen.getByTestId("daily-ledger-cred-item-2")).toHaveTextContent("留意丙");
    expect(screen.getByTestId("daily-ledger-cred-text-1")).toHaveStyle({ fontWeight: "600" });
    expect(screen.getByTestId("daily-ledger-cred-icon-1")).toHaveAccessibleName("需要留意");
    expect(screen.queryByTestId("daily-ledger-cred-item-0")).toBeNull();
    const toggle = screen.getByTestId("daily-ledger-cred-toggle");
    // The anchors pin the whole label; its opening word is the one used when warnings stand above
    // the toggle.
    expect(toggle).toHaveTextContent(/^另有 1 条说明$/);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByTestId("daily-ledger-cred-text-0")).toHaveStyle({ fontWeight: "400" });
    expect(screen.getByTestId("daily-ledger-cred-icon-0")).toHaveAccessibleName("说明");
    expect(clicks).toEqual([]);
  });

  it("leads with 有 when there are only plain notes, and renders nothing for an empty list", () => {
    const { rerender } = renderLedgerCard(strip(block([note("info", "甲"), note("info", "乙")])));
    expect(screen.getByTestId("daily-ledger-cred-toggle")).toHaveTextContent(/^有 2 条说明$/);
    rerender(strip(LedgerCredibility.empty));
    expect(screen.queryByTestId("daily-ledger-cred-toggle")).toBeNull();
  });

  it("folds again for a new block but stays open for the same one", () => {
    const first = block([note("info", "甲")]);
    const { rerender } = renderLedgerCard(strip(first));
    fireEvent.click(screen.getByTestId("daily-ledger-cred-toggle"));
    // The same object keeps the strip open, while the equal but newly parsed block below folds it:
    // the comparison is by identity, not by content.
    rerender(strip(first));
    expect(screen.getByTestId("daily-ledger-cred-item-0")).toBeInTheDocument();
    rerender(strip(block([note("info", "甲")])));
    expect(screen.queryByTestId("daily-ledger-cred-item-0")).toBeNull();
  });

  it("lists three blocked exits and counts the rest", () => {
    // Five episodes against a limit of three leave 5 - 3 = 2 for the closing line.
    renderLedgerCard(strip(block([note("warn", "卖出被挡", { code: "blocked_exit", params: { episodes: [0, 1, 2, 3, 4].map(episode) } })])));
    expect(screen.getByTestId("daily-ledger-cred-0-episode-0")).toHaveTextContent("2023-05-01 · 停牌 · 到区间末仍持有");
    expect(screen.getByTestId("daily-ledger-cred-0-episode-2")).toBeInTheDocument();
    expect(screen.queryByTestId("daily-ledger-cred-0-episode-3")).toBeNull();
    expect(screen.getByTestId("daily-ledger-cred-0-episodes-more")).toHaveTextContent("另有 2 次被挡的出场未在此列出");
  });
});

describe("ledgerBlockedEpisodeLine", () => {
  // The first row has both a session count and a sale date, and the count wins. The "toString" row
  // guards the reason lookup against names every object inherits, which must read as an
  // unrecognised reason.
  it.each([
    ["direction_unknown", 2, "2023-05-09", false, "2023-05-04 · 开盘价等于涨停价或跌停价 · 2 个会话后卖出"],
    ["direction_blocked", null, "2023-05-09", false, "2023-05-04 · 涨跌停方向被禁止 · 2023-05-09 卖出"],
    ["limit_not_executable", null, null, true, "2023-05-04 · 涨跌停价上不可成交 · 到停账日仍持有"],
    ["toString", null, null, false, "2023-05-04 · 原因未识别 · 到区间末仍持有"],
    [null, null, null, false, "2023-05-04 · 原因未识别 · 到区间末仍持有"],
  ])("reason %s, %s sessions, sold %s, stopped %s", (reason, sessions, soldOn, stopped, line) => {
    // The constructor takes the sale date before the session count, the reverse of the table's
    // columns.
    expect(ledgerBlockedEpisodeLine(new LedgerBlockedEpisode("2023-05-04", reason, soldOn, sessions), stopped)).toBe(line);
  });
});

describe("LedgerTriedConfigsLine", () => {
  it.each([
    ["warn", "需要留意", ovLightPalette.text],
    ["info", "说明", ovLightPalette.border],
  ] as const)("draws a %s item with its own icon and border", (severity, label, border) => {
    renderLedgerCard(<LedgerTriedConfigsLine item={new LedgerCredibilityItem("tried_configs", severity, "试过 12 组参数", [], false)} />);
    expect(screen.getByTestId("daily-ledger-tried-icon")).toHaveAccessibleName(label);
    // The border belongs to the box around the text, so the check climbs to the nearest element
    // with a severity attribute.
    expect(screen.getByText("试过 12 组参数").closest("[data-severity]")).toHaveStyle({ borderColor: ovCss(border) });
  });
});

describe("DailyLedgerCostShareLine", () => {
  // In the first row gross profit is 1000 + 100 = 1100, and 100 / 1100 rounds to 9.1%. An
  // unavailable result, or a final equity of 99000.00, gives no line at all.
  it.each([
    [{ fees: "100.00", initial_equity: "100000.00", final_equity: "101000.00" }, "费用占毛盈利 9.1%（毛盈利 = 盈亏金额 + 模拟费用）"],
    [{ fees: "100.00", quality: "unavailable" }, null],
    [{ fees: "100.00", final_equity: "99000.00" }, null],
  ])("%o gives %s", (over, text) => {
    renderLedgerCard(<DailyLedgerCostShareLine summary={reportOf({ summary: { ...summary, ...over } }).summary} />);
    // The absent case needs queryByTestId, which returns null where getByTestId would throw.
    if (text === null) expect(screen.queryByTestId("daily-ledger-cost-share")).toBeNull();
    else expect(screen.getByTestId("daily-ledger-cost-share")).toHaveTextContent(text);
  });
});

describe("DailyLedgerPitfallsCard", () => {
  it("opens on the five pitfalls with their badges and this report's figures, counting each toggle", () => {
    // The same figures as in the cost share test, so the card must quote the same 9.1%.
    const report = reportOf({ summary: { ...summary, fees: "100.00", initial_equity: "100000.00", final_equity: "101000.00" } });
    const { clicks } = renderLedgerCard(<DailyLedgerPitfallsCard report={report} />);
    // The card starts folded, and its content is not in the document until the title is clicked.
    expect(screen.queryByTestId("daily-ledger-pitfalls-intro")).toBeNull();
    fireEvent.click(screen.getByText("看回测结果前，先过一遍这 5 个常见陷阱"));
    expect(screen.getByTestId("daily-ledger-pitfalls-intro")).toHaveTextContent("每条都写了我们这里做到哪一步；没做的就写没做。");
    // The badge and the title are neighbouring elements with no space between their texts, so the
    // pattern runs them together.
    expect(screen.getByTestId("daily-ledger-pitfall-lookahead")).toHaveTextContent(/^已做前视偏差/);
    expect(screen.getByTestId("daily-ledger-pitfall-survivorship")).toHaveTextContent(/^部分幸存者偏差/);
    expect(screen.getByTestId("daily-ledger-pitfall-cost")).toHaveTextContent("这份报告：费用占毛盈利 9.1%。");
    // The expected count is read from the report itself, so the test holds if the fixture's trades
    // change.
    expect(screen.getByTestId("daily-ledger-pitfall-sample")).toHaveTextContent(`这份报告：平仓 ${report.metrics?.closed} 笔。`);
    expect(screen.getByTestId("daily-ledger-pitfall-overfit")).toHaveTextContent("要留意：");
    fireEvent.click(screen.getByText("看回测结果前，先过一遍这 5 个常见陷阱"));
    // Opening and closing each record a click, hence the same id twice.
    expect(clicks).toEqual(["btn.daily_ledger.pitfalls_toggle", "btn.daily_ledger.pitfalls_toggle"]);
  });

  it("names no cost share for an unavailable result", () => {
    renderLedgerCard(<DailyLedgerPitfallsCard report={reportOf({ summary: { ...summary, quality: "unavailable" } })} />);
    fireEvent.click(screen.getByText("看回测结果前，先过一遍这 5 个常见陷阱"));
    // The card still lists the cost pitfall; only the sentence about this report drops out.
    expect(screen.getByTestId("daily-ledger-pitfall-cost")).not.toHaveTextContent("这份报告");
  });
});

describe("LedgerAssumptionsCard", () => {
  it("opens on the seven groups in order without counting a click", () => {
    const { clicks } = renderLedgerCard(<LedgerAssumptionsCard manifest={reportOf().manifest} />);
    expect(screen.getByText("这份回测按什么规则成交、怎么收费")).toBeInTheDocument();
    fireEvent.click(screen.getByText("成交假设"));
    // The trailing hyphen in the pattern keeps out the section's own id, which has an "s" at that
    // place. Matches come in document order, so the comparison also checks the sequence of the
    // groups.
    const ids = screen.getAllByTestId(/^daily-ledger-assumption-/).map((el) => el.dataset.testid);
    expect(ids).toEqual(["price", "slippage", "fees", "limits", "t1", "lot", "volume"].map((id) => `daily-ledger-assumption-${id}`));
    expect(clicks).toEqual([]);
  });
});
