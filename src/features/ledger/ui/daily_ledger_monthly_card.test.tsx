/*
 * Checks the monthly returns card through a few sessions whose month-end equity gives known
 * percentages. Each test renders the card at a mocked width, unfolds it where the body matters and
 * reads cells by month. Between them they cover the folded summary, both layouts, gaps in the
 * months and the cases where no card appears.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { reportOf } from "../testing/ledger_page_kit";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { DailyLedgerMonthlyCard } from "./daily_ledger_monthly_card";
import { kLedgerReportJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const summary = kLedgerReportJson.summary as JsonObject;
/**
 * The smallest session fixture with just the date and the closing equity replaced.
 */
const day = (date: string, equity: string): JsonObject => ({ ...kLedgerSessionSmallestJson, date, equity });
/**
 * From 100000.00 at the start the months give +1.0%, −0.99%, −0.04% and +2.04%. 2021 ends where it
 * began, and January is a loss too small to show at one decimal.
 */
const kWinter = [day("2021-11-15", "101000.00"), day("2021-12-30", "100000.00"), day("2022-01-28", "99960.00"), day("2022-02-10", "102000.00")];
const cell = (month: string) => screen.getByTestId(`daily-ledger-month-cell-${month}`);

/**
 * The initial equity is fixed at 100000.00, the base of the first month's return, so tests vary
 * only the sessions, quality, width and text scale.
 */
function card(sessions: readonly JsonObject[] = kWinter, { quality = "complete", width = 700, textScale = 1 } = {}) {
  // The test DOM does no layout, so the width is faked on the prototype, for all elements, before
  // the card mounts and measures itself.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  return renderLedgerCard(<DailyLedgerMonthlyCard report={reportOf({ summary: { ...summary, quality, initial_equity: "100000.00" }, sessions })} />, { textScale });
}

/**
 * Clicks the title, so a second call folds the card again.
 */
const open = () => fireEvent.click(screen.getByText("按月看收益"));

describe("DailyLedgerMonthlyCard", () => {
  // The width is mocked on a prototype shared by the tests, so it has to be put back.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("sums the months up folded, and opens on the year-by-month table at 700 wide, counting each toggle", () => {
    const { clicks } = card();
    // January's −0.04% counts as a falling month here, although its cell further down reads 0.0%.
    expect(screen.getByTestId("daily-ledger-monthly-summary")).toHaveAccessibleName("共 4 个月：上涨 2 个、下跌 2 个、持平 0 个 · 最好 +2.04%（2022-02） · 最差 -0.99%（2021-12）");
    expect(screen.getByTestId("daily-ledger-monthly-summary-part-1")).toHaveTextContent(/^· 最好 \+2\.04%（2022-02）$/);
    // While folded, the body is absent from the page, not merely hidden.
    expect(screen.queryByTestId("daily-ledger-monthly-table")).toBeNull();
    open();
    expect(screen.getByTestId("daily-ledger-monthly-head")).toHaveTextContent(/^年1 月2 月.*12 月全年$/);
    expect(screen.getByTestId("daily-ledger-month-row-2021")).toBeInTheDocument();
    // A month before the first session gets a dash, not a zero.
    expect(cell("2021-10")).toHaveTextContent(/^—$/);
    expect(cell("2021-11")).toHaveTextContent("+1.0%");
    expect(figure(cell("2021-11"))).toHaveStyle({ color: ovCss(ovLightPalette.up) });
    expect(figure(cell("2021-12"))).toHaveStyle({ color: ovCss(ovLightPalette.down) });
    // Rounded to one decimal, −0.04% loses its sign and takes the plain text colour instead of the
    // falling one.
    expect(cell("2022-01")).toHaveTextContent(/^0\.0%$/);
    expect(figure(cell("2022-01"))).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    expect(cell("2022-03")).toHaveTextContent(/^—$/);
    // 102000 against 100000 at the end of 2021 makes +2.0%.
    expect(screen.getByTestId("daily-ledger-month-total-2022")).toHaveTextContent("+2.0%");
    expect(screen.getByTestId("daily-ledger-monthly-footnote")).toHaveTextContent(/^按每月最后一个交易日的收盘资产计算/);
    open();
    expect(clicks).toEqual(["btn.daily_ledger.monthly_toggle", "btn.daily_ledger.monthly_toggle"]);
  });

  // The limit becomes 680 × 1.1 = 748, and 700 falls short of it.
  it("falls back to year blocks when the text scale raises the threshold past the width", () => {
    card(kWinter, { textScale: 1.1 });
    open();
    expect(screen.queryByTestId("daily-ledger-monthly-table")).toBeNull();
    expect(screen.getByTestId("daily-ledger-monthly-blocks")).toBeInTheDocument();
    expect(screen.getByTestId("daily-ledger-month-total-2021")).toHaveTextContent(/^2021 年 · 全年 0\.0%$/);
    expect(cell("2022-02")).toHaveTextContent("+2.0%");
  });

  // March has sessions but no February close to compare with, so it stays empty too. April has one
  // again: 103000 / 102000 is +0.98%, shown as +1.0%.
  it("leaves a month without sessions and the month after it without a value", () => {
    card([day("2022-01-28", "101000.00"), day("2022-03-31", "102000.00"), day("2022-04-29", "103000.00"), day("2022-05-31", "104000.00")]);
    open();
    expect(cell("2022-02")).toHaveTextContent(/^—$/);
    expect(cell("2022-03")).toHaveTextContent(/^—$/);
    expect(cell("2022-04")).toHaveTextContent("+1.0%");
  });

  // The second row has two sessions in the same month: what counts is the number of months, not of
  // sessions.
  it.each([
    ["an unavailable result", kWinter, "unavailable"],
    ["a single month", [day("2022-01-05", "101000.00"), day("2022-01-28", "102000.00")], "complete"],
  ])("renders nothing for %s", (_, sessions, quality) => {
    card(sessions, { quality });
    expect(screen.queryByTestId("daily-ledger-monthly")).toBeNull();
  });
});

/** The coloured figure inside a cell. */
function figure(el: HTMLElement): HTMLElement {
  // The test id sits on an outer span without a colour; the first span inside it carries the
  // figure's style.
  return el.querySelector("span") ?? el;
}
