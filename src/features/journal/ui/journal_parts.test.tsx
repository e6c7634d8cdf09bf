// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { JournalSummary } from "../../../api/trader";
import { ovLightPalette } from "../../../design";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { JournalFact } from "../model/journal_sentences";
import { journalTrip } from "../testing/journal_test_kit";
import { JournalKvList, JournalNotice, JournalSummaryStrip, JournalTripRow } from "./journal_parts";

/**
 * Every call mounts a fresh container, so no state passes from one test to the next.
 */
const render = (node: React.ReactNode) => renderTraderUi(node, mountTrader().container);
/**
 * Label and value are derived from the key, which keeps facts distinct. The note is null and the
 * sign is zero unless given.
 */
const fact = (key: string, sign: -1 | 0 | 1 = 0) => new JournalFact(key, `标签${key}`, `值${key}`, null, sign);

describe("journal parts", () => {
  it("a trip row without a name shows its code alone, the open pill, its tags and dashes for missing results", () => {
    // A position still held has no close date and here no result either, which sets off every
    // fallback of the row at once.
    const trip = journalTrip({ id: 5, name: null, status: "open", close_date: null, pnl: null, pnl_pct: null });
    render(<JournalTripRow trip={trip} selected onTap={() => undefined} tags={["突破"]} />);
    const row = screen.getByTestId("journal-row-5");
    expect(screen.getByTestId("journal-row-name-5").textContent).toBe("600000.SH");
    // The code stands in for the missing name, so the separate code beside the name has to be left
    // out; otherwise it would appear twice.
    expect(row.textContent?.match(/600000\.SH/g)).toHaveLength(1);
    expect([screen.getByTestId("journal-row-open-5").textContent, screen.getByTestId("journal-row-tag-5-突破").textContent]).toEqual(["持仓中", "突破"]);
    expect([screen.getByTestId("journal-row-pnl-5").textContent, screen.getByTestId("journal-row-pct-5").textContent]).toEqual(["—", "浮动 —"]);
    expect(row.getAttribute("aria-label")).toBe("600000.SH，03-03 → 持仓中，持有 3 个交易日，收益暂缺，标签 突破");
  });

  it("five facts in two columns give three rows, the last padded; signs colour the values", () => {
    render(<JournalKvList facts={[fact("a", 1), fact("b", -1), fact("c"), fact("d"), fact("e")]} columns={2} />);
    const grid = screen.getByTestId("journal-kv-grid");
    expect(grid.children).toHaveLength(3);
    // The fifth fact sits alone in the third row, so the second child is the empty filler.
    expect(grid.children[2]?.children).toHaveLength(2);
    const colour = (key: string) => getComputedStyle(screen.getByTestId(`journal-fact-value-${key}`)).color;
    // The palette packs a colour into one number while computed styles read as `rgb(...)`. The
    // shifts take out one byte each: 0x112233 becomes 17, 34, 51.
    expect([colour("a"), colour("b"), colour("c")]).toEqual(
      [ovLightPalette.up, ovLightPalette.down, ovLightPalette.text].map((c) => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`),
    );
  });

  it("a summary without numbers still shows six cells; a notice without an action has no button", () => {
    render(
      <>
        <JournalSummaryStrip summary={JournalSummary.fromJson({})} />
        <JournalNotice icon={null} title="空" body="没有" testId="n" />
      </>,
    );
    // The hyphen after `sum` keeps the strip's own id, `journal-summary`, out of the count.
    expect(screen.getAllByTestId(/^journal-sum-/)).toHaveLength(6);
    expect(screen.getByTestId("n").querySelector("button")).toBeNull();
  });
});
