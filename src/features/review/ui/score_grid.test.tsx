/*
 * Covers the score grid and the small parts of the reveal. The layout function is tested on plain
 * numbers, without rendering; the components are rendered in the design test shell and read back
 * through their test ids and exact text. The link cases replace `window.open`, so no browser
 * window is involved.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ScenarioReveal, Scorecard } from "../../../api/training";
import { AdvanceBlock, PlainLine, QuantLink, RankPill, ScenarioLine } from "./reveal_parts";
import { ScoreGrid, scoreGridLayout } from "./score_grid";

// Puts `window.open` and the click counter back, so one case's stubs do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe("scoreGridLayout", () => {
  // Rows differ by at most one cell, longer rows first: nine items at four columns need three rows
  // and become 3, 3, 3, not 4, 4, 1. The width limits the columns: at 200 two columns would get 96
  // px each and are refused, at 260 they get 126 and are kept.
  it.each([
    ["nine items in four columns", 9, 520, [3, 3, 3]],
    ["ten items", 10, 520, [4, 3, 3]],
    ["eleven items", 11, 520, [4, 4, 3]],
    ["an unknown width", 10, null, [4, 3, 3]],
    ["a narrow box", 10, 200, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ["two columns", 9, 260, [2, 2, 2, 2, 1]],
  ] as const)("balances %s", (_, count, width, cells) => {
    expect(scoreGridLayout(count, width, 1).map((row) => row.cells)).toEqual(cells);
  });

  it("widens the cells of shorter rows and scales the minimum with the text", () => {
    const [first, second] = scoreGridLayout(10, 520, 1);
    // Three gaps of 8 leave 496 px, so 124 per cell; the three-cell row has two gaps and gets 168.
    // Both rows fill the full 520.
    expect(first.cellWidth).toBe((520 - 3 * 8) / 4);
    expect(second.cellWidth).toBe((520 - 2 * 8) / 3);
    // Text scaled by 1.3 raises the minimum above 124 px, so the grid falls to three columns and
    // ten items need four rows.
    expect(scoreGridLayout(10, 520, 1.3).map((row) => row.cells)).toEqual([3, 3, 2, 2]);
  });
});

describe("ScoreGrid", () => {
  it("shows a cell per stat with its value and sub-line", () => {
    // Three round trips stay under the five that the sub-line asks for, and a profit factor of -1
    // is shown as a text instead of a number.
    const score = new Scorecard({ returnPct: 0, roundTrips: 3, winTrips: 2, profitFactor: -1 });
    render(
      <OvTestShell>
        <ScoreGrid score={score} elapsedSec={3725} barUnit="天" />
      </OvTestShell>,
    );
    expect(screen.getAllByTestId("score-grid-row").map((row) => row.children.length)).toEqual([4, 3, 3]);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; minutes and seconds are padded to two
    // digits.
    expect(within(screen.getByTestId("score-cell-用时")).getByTestId("score-cell-value").textContent).toBe("1:02:05");
    const pf = screen.getByTestId("score-cell-盈亏比");
    expect(within(pf).getByTestId("score-cell-value").textContent).toBe("无亏损");
    expect(within(pf).getByTestId("score-cell-sub").textContent).toBe("5 个回合起才说得上");
    expect(within(screen.getByTestId("score-cell-开仓次数")).queryByTestId("score-cell-sub")).toBeNull();
  });
});

describe("reveal parts", () => {
  it("lists the advance rows, with a plus figure only for a real delta", () => {
    // The three deltas are a positive one, a zero and an empty string; only the first may draw a
    // plus figure.
    const items = [
      new Map([["icon", "trophy"], ["title", "连胜"], ["done", "2"], ["need", "5"], ["delta", "1"]]),
      new Map([["icon", "nope"], ["title", "十局"], ["done", "3"], ["need", "10"], ["delta", "0"]]),
      new Map([["icon", ""], ["title", "百局"], ["done", "3"], ["need", "100"], ["delta", ""]]),
    ];
    render(
      <OvTestShell>
        <AdvanceBlock items={items} />
      </OvTestShell>,
    );
    const rows = screen.getAllByTestId("advance-row");
    expect(rows.map((row) => row.textContent)).toEqual(["连胜2 / 5+1", "十局3 / 10", "百局3 / 100"]);
    expect(screen.getAllByTestId("advance-delta")).toHaveLength(1);
    // An icon name that is not known falls back to the star. Material UI icons carry their
    // component name as test id, which is what these two lines look up.
    expect(within(rows[1]).getByTestId("StarBorderIcon")).toBeInTheDocument();
    expect(within(rows[0]).getByTestId("EmojiEventsOutlinedIcon")).toBeInTheDocument();
  });

  it("shows the scenario note only when it has one", () => {
    // A note made only of spaces counts as no note, so the text ends after the title.
    const scenario = ScenarioReveal.tryParse({ id: "gap_fill", title: "缺口回补", note: "  " });
    render(<OvTestShell>{scenario && <ScenarioLine scenario={scenario} />}</OvTestShell>);
    expect(screen.getByTestId("reveal-scenario").textContent).toBe("这一局来自专项剧本「缺口回补」");
  });

  it("shows the rank pill and a plain line", () => {
    render(
      <OvTestShell>
        <RankPill rank={5} total={12} />
        <PlainLine text="这一局没算进今日榜" testId="reveal-daily-uncounted" />
      </OvTestShell>,
    );
    expect(screen.getByTestId("reveal-daily-rank").textContent).toBe("今日第 5 / 12");
    expect(screen.getByTestId("reveal-daily-uncounted").textContent).toBe("这一局没算进今日榜");
  });

  it("counts the data-site link and tells when the browser would not open", async () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    // `window.open` returns null when the browser blocks the window, which the link has to report
    // as a failure.
    vi.spyOn(window, "open").mockReturnValue(null);
    render(
      <OvTestShell>
        <QuantLink url="https://example.test/s/600000.SH" name="浦发" />
      </OvTestShell>,
    );
    expect(screen.getByTestId("reveal-quant-link").textContent).toBe("看「浦发」当时发生了什么 —— 行情 / 资金 / 龙虎榜");
    await userEvent.click(screen.getByTestId("reveal-quant-link"));
    expect(count).toHaveBeenCalledWith("btn.reveal.quant_link");
    expect(await screen.findByText("打不开浏览器，请手动访问 https://example.test/s/600000.SH")).toBeInTheDocument();
  });

  it("shows no notice when the link is gone before the browser answers", async () => {
    // Here opening fails by throwing instead of returning null.
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    const view = render(
      <OvTestShell>
        <QuantLink url="https://example.test/s/1" name="甲" />
      </OvTestShell>,
    );
    // A native click keeps this synchronous: the unmount follows before any promise callback can
    // run. Awaiting `userEvent.click` could let the notice appear first.
    screen.getByTestId("reveal-quant-link").click();
    view.unmount();
    // Lets the pending promise callbacks run, so that a late notice would be in the document by
    // the time of the check.
    await act(async () => undefined);
    expect(screen.queryByText(/打不开浏览器/)).toBeNull();
  });
});
