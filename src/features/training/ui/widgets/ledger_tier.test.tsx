/*
 * Mounts LedgerBody through a small harness that uses the real fold provider, with session views
 * made from one base session by overriding a few fields. The first group checks which parts appear
 * in the narrow and wide layouts, in what order, and with which texts and colours. The second
 * steps one mounted ledger through several views, to show that parts which skip redrawing still
 * follow the figures that move. The last checks the height worked out for a stat cell.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ProviderScope, useWatch } from "../../../../core/state";
import { ovCss, ovFixedMeasurer, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import type { SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble } from "../../testing/training_test_kit";
import { ledgerFoldProvider } from "../../state/ledger_fold_controller";
import { LedgerBody } from "./ledger_tier";
import { statCellExtent } from "./ledger_stats";

/**
 * Expected colours come from the light palette, so the colour checks hold only while the test
 * shell draws with it.
 */
const p = ovLightPalette;
/**
 * The same 500 at a price of 10 on bar 2 as the seeded fill in viewOf; the two should be changed
 * together.
 */
const seeded = { seeded_entry: { bar_index: 2, qty: 500, price: 10 } };
/**
 * Spread over the base session to make it a futures one. The liquidation price of 9 against the
 * base close of 10 is exactly 10% away, which already counts as near.
 */
const futures = {
  mode: "futures",
  futures_fee: { basis: "per_lot", per_lot: 5 },
  liquidation_price: 9,
  max_leverage: 5,
  margin_used: 2000,
  available: 98000,
};

/**
 * The base session holds 500 shares, or 5 lots of 100, with cost and last close both at 10, so the
 * position itself shows no gain. The overrides are spread last and win; a key such as fills is
 * replaced whole, not merged.
 */
function viewOf(extra: Record<string, unknown> = {}): SessionView {
  return sessionViewOf(kSmallestSessionJson, {
    unit: "股",
    lot_size: 100,
    lot_unit: "手",
    price_digits: 2,
    cursor: 10,
    qty: 500,
    sellable: 500,
    avg_cost: 10,
    last_close: 10,
    fills: [{ bar_index: 2, side: "buy", qty: 500, price: 10, kind: "seeded" }],
    ...extra,
  });
}

function Harness({ view, foldable }: { readonly view: SessionView; readonly foldable: boolean }) {
  // The result is dropped on purpose: this line subscribes the harness to fold changes, while the
  // fold itself is read through the notifier below.
  useWatch(ledgerFoldProvider);
  const fold = useWatch(ledgerFoldProvider.notifier).foldOf(view.sessionId);
  return (
    <LedgerBody
      view={view}
      ledgerFoldable={foldable}
      fold={fold}
      ended={view.cursor >= view.totalBars}
      locked={view.isFinished}
      playbackRow={<div data-testid="playback-row" />}
      playbackSummary={<span data-testid="playback-summary" />}
    />
  );
}

async function mount(view: SessionView, foldable = false) {
  const t = await renderWithSession(<Harness view={view} foldable={foldable} />, new SessionDouble(view));
  // Wraps the next view in the same provider container, so the fold state outlives the step and an
  // opened ledger can be followed across bars.
  const again = (next: SessionView) =>
    t.rerender(
      <ProviderScope container={t.container}>
        <OvTestShell>
          <Harness view={next} foldable={foldable} />
        </OvTestShell>
      </ProviderScope>,
    );
  return { ...t, again };
}

/**
 * queryByTestId gives null for no match but throws on several, so true also means the part is
 * there exactly once.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe("LedgerBody", () => {
  it("a finished session shows everything but playback and the order row, even in the wide layout", async () => {
    await mount(viewOf({ ...futures, status: "finished", ...seeded }), true);
    expect(shown("ledger-summary-bar")).toBe(false);
    for (const id of ["futures-fee-note", "pnl-card", "liquidation-bar", "stat-grid", "day-strip", "fold-fills"]) expect(shown(id)).toBe(true);
    // The cursor is at 10 of 60 bars, so it is the finished status that removes playback here, not
    // the end of the bars.
    expect(shown("fold-playback")).toBe(false);
    expect(shown("bracket-row")).toBe(false);
  });

  it("narrow while playing: the full details with the seeded note inside the profit card and the bracket row last", async () => {
    await mount(viewOf(seeded));
    expect(within(screen.getByTestId("pnl-card")).getByTestId("seeded-note")).toBeInTheDocument();
    // The check above says where the note is; this one says there is no second copy below the
    // card.
    expect(screen.getAllByTestId("seeded-note")).toHaveLength(1);
    expect(shown("fold-playback")).toBe(true);
    // Stack wraps each part in a plain div, so a part's own test id sits on the wrapper's first
    // child.
    const parts = [...screen.getByTestId("ledger-body").children].map((c) => c.firstElementChild?.getAttribute("data-testid"));
    expect(parts).toEqual(["pnl-card", "stat-grid", "day-strip", "fold-fills", "fold-playback", "bracket-row"]);
  });

  it("wide while playing: the summary bar opens the details under it, the seeded note stays once below them", async () => {
    const { again } = await mount(viewOf({ ...futures, ...seeded }), true);
    const bar = screen.getByTestId("ledger-summary-bar");
    expect(shown("ledger-summary-more")).toBe(true);
    expect(shown("ledger-details")).toBe(false);
    for (const id of ["futures-fee-note", "liquidation-bar", "seeded-note", "bracket-row"]) expect(shown(id)).toBe(true);
    // 500 / 100 gives 5 lots, 2000.00 is the margin used, and 60 bars less the cursor at 10 leave
    // 50. The pairs are neighbouring spans with no space between them, hence the run-together
    // text.
    expect(bar).toHaveTextContent("持仓 5 手（500 股）占用 2000.00剩余 50 根");

    await userEvent.click(bar);
    expect(shown("ledger-summary-less")).toBe(true);
    const details = screen.getByTestId("ledger-details");
    // Parts that stay in view outside the fold must not be repeated inside the opened details.
    expect(within(details).queryByTestId("seeded-note")).toBeNull();
    expect(within(details).queryByTestId("bracket-row")).toBeNull();
    expect(within(details).queryByTestId("futures-fee-note")).toBeNull();
    expect(screen.getAllByTestId("seeded-note")).toHaveLength(1);
    expect(screen.getAllByTestId("liquidation-bar")).toHaveLength(1);

    // The fold is looked up by session id, so the ledger opened above does not carry over and the
    // new session starts folded.
    again(viewOf({ ...futures, session_id: "s-2" }));
    expect(shown("ledger-details")).toBe(false);
  });

  // Each row gives the part that must be missing and the override that removes it. A cursor of 60
  // equals the total number of bars, which makes the harness pass ended as true.
  it.each([
    ["at its last bar", "fold-playback", { cursor: 60 }],
    ["without fills", "fold-fills", { fills: [] }],
  ])("a session %s has no %s", async (_, missing, extra) => {
    await mount(viewOf(extra));
    expect(shown(missing)).toBe(false);
  });

  it("a flat session offering conditional buys ends with the entry row", async () => {
    // With qty at 0 LedgerBody passes over the bracket row and asks entryRowFor, which returns a
    // row here even though the list of entry orders is empty.
    await mount(viewOf({ qty: 0, sellable: 0, entry_orders: [] }));
    expect(shown("entry-order-row")).toBe(true);
    expect(shown("pnl-unrealized")).toBe(false);
  });

  it("writes zero profit as +0 and +0.00% in the summary and the card", async () => {
    await mount(viewOf(), true);
    // Anchored at both ends, because a plain "+0" would also be found in "+0.00".
    expect(screen.getByTestId("ledger-summary-pnl")).toHaveTextContent(/^\+0$/);
    expect(screen.getByTestId("ledger-summary-bar")).toHaveTextContent("（+0.00%）");
    await userEvent.click(screen.getByTestId("ledger-summary-bar"));
    expect(screen.getByTestId("pnl-value")).toHaveTextContent(/^\+0$/);
    expect(screen.getByTestId("pnl-pct")).toHaveTextContent(/^\+0.00%$/);
  });

  it("colours a loss, the ahead verdict and heavy bars", async () => {
    // Equity of 99000 is 1% down and holding is 3% down, so the session leads by -1 - (-3) = 2.00
    // points. One heavy bar is the smallest count that turns gold.
    await mount(viewOf({ equity: 99000, hold_return_pct: -3, heavy_days: 1, look_days: 4, bar_unit: "周" }));
    expect(screen.getByTestId("pnl-value")).toHaveStyle({ color: ovCss(p.down) });
    expect(screen.getByTestId("hold-compare")).toHaveTextContent("一直拿着 -3.00% · 领先 2.00 个百分点");
    expect(screen.getByTestId("hold-compare-verdict")).toHaveStyle({ color: ovCss(p.gold) });
    expect(screen.getByTestId("day-重仓")).toHaveStyle({ color: ovCss(p.gold) });
    // bar_unit names the unit of the three bar counts; openings are counted in 次 whatever the bar
    // is.
    expect(screen.getByTestId("day-strip")).toHaveTextContent("观望 4 周持仓 0 周重仓 1 周开仓 0 次");
  });

  // The two sides of the 10% limit. A price of 9 is (10 - 9) / 10 = 10% away and still near; 8.999
  // is 10.01% away and is not, though both print as 10.0%. Nearness therefore must not be judged
  // on the rounded text.
  it.each([
    [9, true, "逼近强平", "距现价 10.0%"],
    [8.999, false, "强平价", "距现价 10.0%"],
  ])("a liquidation price of %d on a close of 10: near %s", async (price, near, label, distance) => {
    await mount(viewOf({ liquidation_price: price }));
    const bar = screen.getByTestId("liquidation-bar");
    expect(bar).toHaveAttribute("data-near", String(near));
    expect(screen.getByTestId("liquidation-label")).toHaveTextContent(label);
    expect(screen.getByTestId("liquidation-label")).toHaveStyle({ color: ovCss(near ? p.down : p.textDim) });
    expect(screen.getByTestId("liquidation-distance")).toHaveTextContent(distance);
  });
});

describe("LedgerBody across bar steps", () => {
  it("follows each figure a step moves and still folds after steps that move none", async () => {
    const t = await mount(viewOf({ ...futures, equity: 100000, holding_days: 1 }), true);
    // Only the cursor moves, so profit and holding bars stay equal and their parts may skip the
    // redraw; the step after this one must still reach them.
    t.again(viewOf({ ...futures, cursor: 11, equity: 100000, holding_days: 1 }));
    t.again(viewOf({ ...futures, cursor: 12, equity: 101500, holding_days: 2, liquidation_price: 9.5, hold_return_pct: 1 }));
    expect(screen.getByTestId("ledger-summary-pnl")).toHaveTextContent(/^\+1500$/);
    expect(screen.getByTestId("liquidation-label")).toHaveTextContent("逼近强平");
    await userEvent.click(screen.getByTestId("ledger-summary-bar"));
    expect(screen.getByTestId("pnl-value")).toHaveTextContent(/^\+1500$/);
    expect(screen.getByTestId("day-持仓")).toHaveTextContent("2");
    // The position closes at a loss while the details are open, so the figures inside them have to
    // follow too.
    t.again(viewOf({ ...futures, cursor: 13, equity: 99000, holding_days: 3, qty: 0, sellable: 0, hold_return_pct: 1 }));
    expect(screen.getByTestId("pnl-value")).toHaveStyle({ color: ovCss(p.down) });
    expect(screen.getByTestId("day-持仓")).toHaveTextContent("3");
    expect(screen.getByTestId("ledger-summary-line")).toHaveTextContent("持仓 0 手（0 股）");
    // A second tap folds again, which shows that the toggle still works after the steps in
    // between.
    await userEvent.click(screen.getByTestId("ledger-summary-bar"));
    expect(shown("pnl-card")).toBe(false);
  });
});

describe("statCellExtent", () => {
  it("grows with the text scale", () => {
    const at = (textScale: number) => statCellExtent({ measurer: ovFixedMeasurer, textScale }, 1);
    expect(at(1)).toBeCloseTo(12 * 1.2 + 15 * 1.2 + 2);
    // At 1.5 the lines take 21.6 + 27, which is 16.2 more; the constant 2 does not scale and
    // cancels out.
    expect(at(1.5) - at(1)).toBeCloseTo(0.5 * (12 + 15) * 1.2);
  });
});
