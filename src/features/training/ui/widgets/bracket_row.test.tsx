/*
 * Tests the row that shows a position's take-profit and stop-loss, and the dialog that edits them.
 * Each case derives a session view from one long position, mounts the row on a session double and
 * reads the recorded calls back with session.of. Cases about the preview delay open the dialog on
 * real timers and fake them only afterwards, an order the helpers depend on.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chartControllerProvider } from "../../../session";
import type { RiskQuote, SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { RefLinesChart, renderWithSession, riskQuoteOf, SessionDouble, settle } from "../../testing/training_test_kit";
import { BracketRow } from "./bracket_row";
import { kQuoteDelayMs } from "../../state/bracket_form_controller";

/**
 * 1000 shares are 10 lots of 100, bought at 10 and now at 10.20. The standard stop lies 5% under
 * cost, 10 × 0.95 = 9.50, which is still below the price.
 */
const long = { qty: 1000, sellable: 1000, avg_cost: 10, last_close: 10.2, price_digits: 2, unit: "股", lot_size: 100, lot_unit: "手" };

function viewOf(extra: Record<string, unknown> = {}): SessionView {
  // Later spreads win, so extra can replace a field of the long, such as a negative qty for a
  // short, or add one, such as stop_loss.
  return sessionViewOf(kSmallestSessionJson, { ...long, ...extra });
}

async function mount(view: SessionView, { locked = false, lines = [] as number[] } = {}) {
  const session = new SessionDouble(view);
  const t = await renderWithSession(<BracketRow view={view} locked={locked} />, session, [chartControllerProvider.overrideWithValue(new RefLinesChart(lines))]);
  if (lines.length > 0) t.container.listen(chartControllerProvider, () => undefined);
  return { ...t, session };
}

/**
 * Call this before holdTimers: userEvent waits on a timeout between its steps and would hang once
 * timeouts are faked.
 */
async function openDialog() {
  await userEvent.click(screen.getByTestId("bracket-row"));
  return screen.findByTestId("bracket-dialog");
}

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Looked up again on each call, because the fields exist only while the dialog is open.
 */
const stopField = () => screen.getByTestId("bracket-stop");
const takeField = () => screen.getByTestId("bracket-take");
/** Holds the dialog's timers from now on: a pause in typing lasts exactly as long as the test says. */
function holdTimers(): (ms: number) => Promise<void> {
  // Only the two timeout functions are faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // act applies the React updates caused by the timers before the test looks. The async advance
  // also lets pending promises run, so a pause of 0 is enough to deliver a reply.
  return (ms) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
}

/** Types `text` a character at a time with no time between the keys. */
function typeIn(field: HTMLElement, text: string): void {
  // Each change appends to what the field holds at that moment, so the previous character must
  // already have been accepted. The events are synchronous, so "9.45" makes four changes within a
  // single pause.
  for (const char of text) fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + char } });
}

describe("BracketRow", () => {
  it("offers the standard stop on a long above its −5% price and adopts it as 9.5 without a take-profit", async () => {
    const { session } = await mount(viewOf());
    expect(screen.getByTestId("bracket-row-hint")).toHaveTextContent("未设置 · 常用 −5% 止损");
    await userEvent.click(screen.getByTestId("bracket-adopt-quick"));
    expect(session.of("setBracket")).toEqual([{ op: "setBracket", stopLoss: 9.5, takeProfit: null }]);
    expect(screen.queryByTestId("bracket-dialog")).toBeNull();
  });

  it("below the −5% price reads only 未设置, and the dialog suggests no stop", async () => {
    // 9.40 is already under the 9.50 stop, so there is no standard stop left to offer.
    await mount(viewOf({ last_close: 9.4 }));
    // Anchored at both ends, since a plain string would also match the longer hint with the −5%
    // offer.
    expect(screen.getByTestId("bracket-row-hint")).toHaveTextContent(/^未设置$/);
    expect(screen.queryByTestId("bracket-adopt-quick")).toBeNull();
    await openDialog();
    expect(screen.queryByTestId("bracket-suggest-stop")).toBeNull();
  });

  it("shows both sides, an unset one as a dash", async () => {
    await mount(viewOf({ stop_loss: 9.5 }));
    // No space before 损: text content joins neighbouring elements with nothing between them.
    expect(screen.getByTestId("bracket-row")).toHaveTextContent("盈 —损 9.50");
  });

  it("does nothing while locked", async () => {
    await mount(viewOf(), { locked: true });
    expect(screen.queryByTestId("bracket-adopt-quick")).toBeNull();
    await userEvent.click(screen.getByTestId("bracket-row"));
    // Leaves time for a dialog that opens late, so its absence below means something.
    await settle();
    expect(screen.queryByTestId("bracket-dialog")).toBeNull();
  });
});

describe("bracket dialog", () => {
  it("turns the sides around for a short", async () => {
    // A negative quantity is a short, and the presets mirror around the cost of 10: a 3%
    // take-profit is 10 × 0.97 = 9.70 and a 2% stop is 10 × 1.02 = 10.20.
    await mount(viewOf({ qty: -1000 }));
    const dialog = await openDialog();
    expect(dialog).toHaveTextContent("成本 10.00 · 现价 10.20（持空，方向相反）");
    expect(screen.getByTestId("bracket-preset-tp-3")).toHaveTextContent("3% · 9.70");
    expect(screen.getByTestId("bracket-preset-sl-2")).toHaveTextContent("2% · 10.20");
    // 10.10 would be a valid stop for a long at 10.20, but a short's stop has to lie above the
    // price.
    await userEvent.type(stopField(), "10.1");
    await userEvent.click(screen.getByTestId("bracket-ok"));
    expect(screen.getByTestId("bracket-error")).toHaveTextContent("止损要挂在现价 10.20 之上");
  });

  // The columns are the case, the take-profit, the stop and the expected message; an empty cell
  // leaves its field untouched. The first case is the boundary: a stop equal to the last close is
  // refused, not just one above it.
  it.each([
    ["a stop at the last close", "", "10.2", "止损要挂在现价 10.20 之下"],
    ["two decimal points", "", "9.5.1", "止损价填的不是数字"],
    ["a lone point", "", ".", "止损价填的不是数字"],
    ["a take-profit below the price", "10", "", "止盈要挂在现价 10.20 之上"],
  ])("refuses %s", async (_, take, stop, error) => {
    const { session } = await mount(viewOf());
    await openDialog();
    if (take !== "") await userEvent.type(takeField(), take);
    if (stop !== "") await userEvent.type(stopField(), stop);
    await userEvent.click(screen.getByTestId("bracket-ok"));
    expect(screen.getByTestId("bracket-error")).toHaveTextContent(error);
    expect(session.of("setBracket")).toEqual([]);
  });

  it("sends typed prices as parsed, a leading point read as 0.5, and both empty as a clear", async () => {
    // With cost and price at 1, a stop of 0.5 lies below and a take-profit of 1.234 above. The
    // third decimal has to survive although the view prints two digits.
    const { session } = await mount(viewOf({ last_close: 1, avg_cost: 1 }));
    await openDialog();
    await userEvent.type(stopField(), ".5");
    await userEvent.type(takeField(), "1.234");
    await userEvent.click(screen.getByTestId("bracket-ok"));
    await settle();
    expect(session.of("setBracket").at(-1)).toEqual({ op: "setBracket", stopLoss: 0.5, takeProfit: 1.234 });
  });

  it("clears with both fields emptied, and offers 撤单 only when something is set", async () => {
    const { session } = await mount(viewOf({ take_profit: 11, stop_loss: 9.5 }));
    await openDialog();
    expect(screen.getByTestId("bracket-clear")).toBeEnabled();
    // The fields open with the view's 9.5 and 11, so both have to be emptied; the pair is then
    // sent as two nulls instead of being refused.
    await userEvent.clear(stopField());
    await userEvent.clear(takeField());
    await userEvent.click(screen.getByTestId("bracket-ok"));
    await settle();
    expect(session.of("setBracket")).toEqual([{ op: "setBracket", stopLoss: null, takeProfit: null }]);
  });

  it("keeps 撤单 disabled without a bracket", async () => {
    await mount(viewOf());
    await openDialog();
    expect(screen.getByTestId("bracket-clear")).toBeDisabled();
  });

  it("greys out the presets past the price with the note, and suggests −5%", async () => {
    // From a cost of 10.60 the 2% stop is 10.388, already above the price of 10.20 and so greyed
    // out, while the 5% stop is 10.07 and still usable. Take-profits count upwards from 10.60, so
    // none of them is passed and their note stays away.
    await mount(viewOf({ avg_cost: 10.6 }));
    await openDialog();
    expect(screen.getByTestId("bracket-preset-sl-2")).toHaveClass("Mui-disabled");
    expect(screen.getByTestId("bracket-preset-sl-2")).toHaveStyle({ textDecoration: "line-through" });
    expect(screen.getByTestId("bracket-preset-sl-5")).not.toHaveClass("Mui-disabled");
    expect(screen.getByTestId("bracket-note-stop")).toHaveTextContent("现价 10.20 已经过了灰掉的这几档 —— 止损要挂在现价 10.20 之下");
    expect(screen.queryByTestId("bracket-note-profit")).toBeNull();
    await userEvent.click(screen.getByTestId("bracket-suggest-stop"));
    expect(stopField()).toHaveValue("10.07");
  });

  it("collapses chart lines that print alike into the first and applies its printed text", async () => {
    // At two digits 9.704 and 9.7 both print as 9.70, so four lines give three buttons. The order
    // expected below matches the distance from 10.20: 0, then 0.30, then about 0.50.
    await mount(viewOf(), { lines: [10.5, 9.704, 9.7, 10.2] });
    await openDialog();
    expect(screen.getAllByTestId(/^bracket-ref-sl-/).map((e) => e.dataset.testid)).toEqual(["bracket-ref-sl-10.20", "bracket-ref-sl-10.50", "bracket-ref-sl-9.70"]);
    // A line exactly at the price is disabled on both sides; 10.50 is disabled only as a stop, and
    // is applied as a take-profit further down.
    expect(screen.getByTestId("bracket-ref-sl-10.20")).toHaveClass("Mui-disabled");
    expect(screen.getByTestId("bracket-ref-tp-10.20")).toHaveClass("Mui-disabled");
    expect(screen.getByTestId("bracket-ref-sl-10.50")).toHaveClass("Mui-disabled");
    await userEvent.click(screen.getByTestId("bracket-ref-sl-9.70"));
    expect(stopField()).toHaveValue("9.70");
    await userEvent.click(screen.getByTestId("bracket-ref-tp-10.50"));
    expect(takeField()).toHaveValue("10.50");
  });

  it("asks one preview per pause in the stop field and shows only the latest reply", async () => {
    const { session } = await mount(viewOf());
    const replies: ((quote: RiskQuote) => void)[] = [];
    // Each preview stays pending until the test resolves it, and replies keeps them in the order
    // asked, so they can be answered out of order.
    session.quote = () => new Promise((resolve) => replies.push(resolve));
    await openDialog();
    const pause = holdTimers();
    typeIn(stopField(), "9.45");
    // One millisecond short of the delay nothing may be asked yet; the next one triggers a single
    // request for the finished 9.45.
    await pause(kQuoteDelayMs - 1);
    expect(session.of("riskPreview")).toEqual([]);
    await pause(1);
    expect(session.of("riskPreview").map((c) => c.ask)).toEqual([{ stopPrice: 9.45 }]);
    // Emptying and retyping fall within one pause, so they add one request, not one per change.
    fireEvent.change(stopField(), { target: { value: "" } });
    typeIn(stopField(), "9.6");
    await pause(kQuoteDelayMs);
    expect(session.of("riskPreview")).toHaveLength(2);
    // The newer request is answered first. The older reply with 9.9 arrives after it and must not
    // replace the 1.50% on screen.
    replies[1]!(riskQuoteOf({ mode: "position", qty: 1000, risk_pct_equity: 1.5, warn: "接近一成" }));
    replies[0]!(riskQuoteOf({ mode: "position", qty: 1000, risk_pct_equity: 9.9 }));
    await pause(0);
    expect(screen.getByTestId("bracket-risk-line")).toHaveTextContent("按卖出 10 手（1000 股） 估算，止损触发约亏总资产 1.50%（含费用）");
    expect(screen.getByText("接近一成")).toBeInTheDocument();
    expect(screen.getByText("理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。")).toBeInTheDocument();
  });

  it("shows no risk line when the preview fails, and sends the pair the dialog returns", async () => {
    const { session } = await mount(viewOf());
    await openDialog();
    const pause = holdTimers();
    typeIn(stopField(), "9.5");
    await pause(kQuoteDelayMs);
    expect(session.of("riskPreview")).toHaveLength(1);
    expect(screen.queryByTestId("bracket-risk-line")).toBeNull();
    typeIn(takeField(), "11");
    // fireEvent is used because timeouts are still faked here; the pause of 0 then lets the
    // dialog's result reach the session.
    fireEvent.click(screen.getByTestId("bracket-ok"));
    await pause(0);
    expect(session.of("setBracket")).toEqual([{ op: "setBracket", stopLoss: 9.5, takeProfit: 11 }]);
  });
});
