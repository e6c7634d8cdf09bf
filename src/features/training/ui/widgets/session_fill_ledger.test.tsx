/*
 * Renders the fill ledger and the panel fold in the design test shell and checks texts, colours
 * and row counts. Fills start as raw JSON from `fill`, become a session through `viewWith`, and
 * are drawn by `openLedger`, which also opens the fold because its rows are absent while it is
 * closed.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { SessionFillLedger } from "./session_fill_ledger";
import { TrainingPanelFold } from "./training_panel_fold";

/**
 * Expected colours come from the light palette, so the shell has to draw with that one.
 */
const p = ovLightPalette;

/**
 * `extra` is spread last, so a case can override a default such as the side or add keys like
 * `fee`.
 */
function fill(barIndex: number, extra: Record<string, unknown> = {}) {
  return { bar_index: barIndex, side: "buy", qty: 100, price: 10.5, ...extra };
}

/**
 * The lot size of 100 and two price digits turn the default fill into "1 手（100 股） @ 10.50".
 */
function viewWith(fills: readonly object[], extra: Record<string, unknown> = {}) {
  return sessionViewOf(kSmallestSessionJson, { unit: "股", lot_size: 100, lot_unit: "手", price_digits: 2, fills, ...extra });
}

/**
 * The title carries the fill count, so the click finds "本局成交（1）" for the default view.
 */
async function openLedger(view = viewWith([fill(0)])) {
  render(
    <OvTestShell>
      <SessionFillLedger view={view} title="本局成交" />
    </OvTestShell>,
  );
  await userEvent.click(screen.getByText(`本局成交（${view.fills.length}）`));
}

describe("SessionFillLedger", () => {
  it("shows six of seven fills, newest first, and expands and folds the rest from the footer", async () => {
    await openLedger(viewWith([0, 1, 2, 3, 4, 5, 6].map((i) => fill(i))));
    // A function rather than a stored list, because the rows must be queried again after the
    // footer is clicked.
    const receipts = () => screen.getAllByTestId("fill-receipt");
    expect(receipts()).toHaveLength(6);
    // Numbers count from the oldest fill, so the newest of seven is #7 and comes first.
    expect(within(receipts()[0]!).getByText("#7")).toBeInTheDocument();
    // The last visible row has no divider of its own.
    expect(receipts()[5]!.style.borderBottom).toBe("");
    expect(receipts()[0]!.style.borderBottom).not.toBe("");
    expect(screen.getByTestId("fill-more")).toHaveTextContent("上面还有 1 笔 —— 点开看全部 7 笔");
    await userEvent.click(screen.getByTestId("fill-more"));
    expect(receipts()).toHaveLength(7);
    expect(screen.getByTestId("fill-more")).toHaveTextContent("收起，只看最近 6 笔");
  });

  it("shows six fills without a footer", async () => {
    await openLedger(viewWith([0, 1, 2, 3, 4, 5].map((i) => fill(i))));
    expect(screen.getAllByTestId("fill-receipt")).toHaveLength(6);
    expect(screen.queryByTestId("fill-more")).toBeNull();
  });

  // Columns: case name, session overrides, fill overrides, expected label, its colour, and the fee
  // text, where null means no fee row at all.
  it.each([
    ["a futures stop of a long", { mode: "futures" }, { side: "sell", kind: "stop", fee: 3.2 }, "止损", p.down, "平多 · 手续费 3.20 元"],
    ["a hand-placed futures buy without a fee", { mode: "futures" }, { kind: "manual" }, "开多", p.up, "手续费未记录"],
    ["a stock sale", {}, { side: "sell", fee: 5 }, "卖出", p.down, null],
    ["a forced cover", {}, { side: "cover", forced: true }, "强平", p.gold, null],
  ])("reads %s", async (_, session, extra, label, colour, fee) => {
    await openLedger(viewWith([fill(0, extra)], session));
    const side = screen.getByTestId("fill-side-0");
    expect(side).toHaveTextContent(label);
    expect(side).toHaveStyle({ color: ovCss(colour) });
    if (fee === null) expect(screen.queryByTestId("fill-fee")).toBeNull();
    else expect(screen.getByTestId("fill-fee")).toHaveTextContent(fee);
    expect(screen.getByText("#1")).toBeInTheDocument();
    expect(screen.getByText("1 手（100 股） @ 10.50")).toBeInTheDocument();
  });
});

describe("TrainingPanelFold", () => {
  // Summary and child swap places, so each is checked both before and after the click.
  it("shows the summary only while closed and the child only while open", async () => {
    render(
      <OvTestShell>
        <TrainingPanelFold title="回放" summary={<span>摘要</span>}>
          <span>内容</span>
        </TrainingPanelFold>
      </OvTestShell>,
    );
    expect(screen.getByText("摘要")).toBeInTheDocument();
    expect(screen.queryByText("内容")).toBeNull();
    await userEvent.click(screen.getByText("回放"));
    expect(screen.queryByText("摘要")).toBeNull();
    expect(screen.getByText("内容")).toBeInTheDocument();
  });
});
