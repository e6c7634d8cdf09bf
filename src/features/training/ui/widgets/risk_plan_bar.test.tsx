/*
 * Mounts the stop-loss planning bar on a session double and follows a tap from the chip to the
 * plan, the preview request and the line of text shown. Tests supply the quote themselves, so the
 * wording is checked against fixed figures and the request separately through the logged
 * `riskPreview` calls. Quotes arrive asynchronously, which is why `settle` comes before the quote
 * text is read. The last block calls the text function directly for quotes with no quantity.
 */
import { useState } from "react";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { orderPctProvider, riskPlanProvider } from "../../../session";
import type { RiskPreviewAsk, SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { renderWithSession, riskQuoteOf, SessionDouble, settle } from "../../testing/training_test_kit";
import { riskQuoteLine } from "../../model/risk_plan_text";
import { RiskPlanBar } from "./risk_plan_bar";

const stock = { unit: "股", lot_size: 100, lot_unit: "手", price_digits: 2, last_close: 10 };

/**
 * `extra` overrides single session fields; a `quote` that returns null makes the preview reject,
 * anything else resolves it.
 */
async function mount(extra: Record<string, unknown> = {}, quote?: (ask: RiskPreviewAsk) => Record<string, unknown> | null, enabled = true) {
  const view = sessionViewOf(kSmallestSessionJson, { ...stock, ...extra });
  const session = new SessionDouble(view);
  if (quote !== undefined) {
    session.quote = (ask) => {
      const json = quote(ask);
      return json === null ? Promise.reject(new Error("500")) : Promise.resolve(riskQuoteOf(json));
    };
  }
  const t = await renderWithSession(<RiskPlanBar view={view} enabled={enabled} />, session);
  return { ...t, session, plan: () => t.container.read(riskPlanProvider) };
}

/**
 * The test id is on a surrounding box; the chip that takes the tap and carries the disabled class
 * is its first child.
 */
const chip = (key: string) => screen.getByTestId(key).firstElementChild as HTMLElement;
/**
 * Returned whatever stop or risk is asked for, so the figures stay put while the wording changes.
 * With lots of 100, 500 shares read as 5 手.
 */
const entry = { mode: "entry", stop_price: 9.5, qty: 500, risk_pct_equity: 0.26 };

describe("RiskPlanBar", () => {
  it("gives every stop-distance chip a touch-sized hit area on the phone", async () => {
    setOvWindowSize(390, 844);
    try {
      await mount();
      const chips = screen.getAllByTestId(/^risk-stop-/).map((box) => box.firstElementChild as HTMLElement);
      expect(chips.length).toBeGreaterThan(0);
      for (const c of chips) expect(c).toHaveStyle({ minWidth: "44px", minHeight: "44px" });
    } finally {
      // The width is global and this file has no shared cleanup, so it is reset even when an
      // expectation throws.
      setOvWindowSize(1024);
    }
  });

  it.each([
    ["holding a position", { qty: 100 }],
    ["finished", { status: "finished" }],
    ["a T+1 minute session", { bar_freq: "minute", t_plus_one: true }],
  ])("shows nothing %s", async (_, extra) => {
    await mount(extra);
    expect(screen.queryByTestId("risk-plan-bar")).toBeNull();
  });

  it("previews one long-only line with the verb 买, then the risk level's wording", async () => {
    const { session } = await mount({}, () => entry);
    await userEvent.click(chip("risk-stop-5"));
    await settle();
    expect(screen.getByTestId("risk-quote-buy")).toHaveTextContent("止损价 9.50，按上面的比例买 5 手（500 股），触发约亏总资产 0.26%");
    expect(screen.queryByTestId("risk-quote-short")).toBeNull();
    expect(screen.getByTestId("risk-gap-note")).toHaveTextContent("理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。");
    // The stop travels as a fraction, 5% as 0.05, while the risk level is in percent, 1 for 1%.
    // Sizing goes by one of two values: without a risk level the order fraction 0.5 is sent, and
    // with one `pct` becomes null.
    expect(session.of("riskPreview").at(-1)?.ask).toEqual({ side: "buy", stopPct: 0.05, riskPct: null, pct: 0.5 });
    await userEvent.click(chip("risk-pct-1"));
    await settle();
    expect(screen.getByTestId("risk-quote-buy")).toHaveTextContent("按你设的 1% 算：买 5 手（500 股），止损价 9.50，触发约亏总资产 0.26%");
    expect(session.of("riskPreview").at(-1)?.ask).toEqual({ side: "buy", stopPct: 0.05, riskPct: 1, pct: null });
  });

  it("previews both sides of a futures session with its own labels and the first gap note", async () => {
    // The two sides answer with different gap notes, but the bar shows a single one, the buy
    // side's.
    await mount({ mode: "futures", allow_short: true, unit: "", lot_size: 1, lot_unit: "手" }, (ask) => ({
      ...entry,
      qty: 2,
      gap_note: ask.side === "buy" ? "多头跳空" : "空头跳空",
    }));
    await userEvent.click(chip("risk-stop-3"));
    await settle();
    expect(screen.getByTestId("risk-quote-buy")).toHaveTextContent("按上面的比例开多 2 手");
    expect(screen.getByTestId("risk-quote-short")).toHaveTextContent("按上面的比例开空 2 手");
    expect(screen.getByTestId("risk-gap-note")).toHaveTextContent("多头跳空");
  });

  it("shows the loading line, and no block when every side fails", async () => {
    const t = await mount();
    let fail: () => void = () => undefined;
    // The promise stays pending until `fail` is called, which holds the loading line on screen
    // long enough to be checked.
    t.session.quote = () => new Promise((_, reject) => (fail = () => reject(new Error("500"))));
    await userEvent.click(chip("risk-stop-8"));
    expect(screen.getByText("正在量…")).toBeInTheDocument();
    fail();
    await settle();
    expect(screen.queryByText("正在量…")).toBeNull();
    expect(screen.queryByTestId("risk-gap-note")).toBeNull();
    // A failed preview drops the text but not the chosen stop.
    expect(t.plan().stopPct).toBe(0.08);
  });

  it("clears the plan on a second tap of the stop, and keeps the risk when another stop is chosen", async () => {
    const { plan } = await mount({}, () => entry);
    await userEvent.click(chip("risk-stop-5"));
    await userEvent.click(chip("risk-pct-1"));
    await userEvent.click(chip("risk-stop-8"));
    // Moving the stop from 5% to 8% keeps the risk level; tapping 8% again clears both, and
    // without a stop the risk chip is disabled.
    expect(plan()).toMatchObject({ stopPct: 0.08, riskPct: 1 });
    await userEvent.click(chip("risk-stop-8"));
    expect(plan()).toMatchObject({ stopPct: null, riskPct: null });
    expect(chip("risk-pct-1")).toHaveClass("Mui-disabled");
    expect(screen.queryByTestId("risk-gap-note")).toBeNull();
  });

  it("labels the chips by whole percents", async () => {
    await mount();
    expect(["risk-stop-3", "risk-stop-5", "risk-stop-8", "risk-pct-1", "risk-pct-2"].map((k) => chip(k).textContent)).toEqual(["3%", "5%", "8%", "1%", "2%"]);
  });

  it("leaves every chip inert when not enabled", async () => {
    const { plan } = await mount({}, () => entry, false);
    expect(chip("risk-stop-5")).toHaveClass("Mui-disabled");
    expect(plan().stopPct).toBeNull();
  });

  it("asks again when the order fraction moves", async () => {
    const { session, container } = await mount({}, () => entry);
    await userEvent.click(chip("risk-stop-5"));
    await settle();
    // With no risk level chosen the request is sized by the order fraction, so a new fraction
    // makes the shown quote outdated.
    await container.read(orderPctProvider.notifier).set(0.8);
    await settle();
    expect(session.of("riskPreview").at(-1)?.ask.pct).toBe(0.8);
  });
});

describe("RiskPlanBar across a bar step", () => {
  it("asks for the new bar's quote, and locks and frees its chips with the page", async () => {
    const first = sessionViewOf(kSmallestSessionJson, stock);
    const session = new SessionDouble(first);
    session.quote = () => Promise.resolve(riskQuoteOf(entry));
    let show!: (view: SessionView, enabled: boolean) => void;
    // A wrapper whose state feeds the bar keeps it mounted while the view changes; `show` hands
    // the setter out and is assigned in the first render, before the test calls it.
    function Stepping() {
      const [state, setState] = useState({ view: first, enabled: true });
      show = (view, enabled) => setState({ view, enabled });
      return <RiskPlanBar view={state.view} enabled={state.enabled} />;
    }
    const t = await renderWithSession(<Stepping />, session);
    await userEvent.click(chip("risk-stop-5"));
    await settle();
    const asked = session.of("riskPreview").length;
    const next = sessionViewOf(kSmallestSessionJson, { ...stock, cursor: first.cursor + 1 });
    // The lock covers the chips, not the quote: the new cursor must still bring a request and a
    // line of text while the chips are disabled.
    act(() => show(next, false));
    await settle();
    expect(session.of("riskPreview").length).toBeGreaterThan(asked);
    expect(screen.getByTestId("risk-quote-buy")).toBeInTheDocument();
    expect(chip("risk-stop-5")).toHaveClass("Mui-disabled");
    act(() => show(next, true));
    await userEvent.click(chip("risk-pct-1"));
    await settle();
    expect(t.container.read(riskPlanProvider)).toMatchObject({ stopPct: 0.05, riskPct: 1 });
    expect(session.of("riskPreview").at(-1)?.ask).toMatchObject({ stopPct: 0.05, riskPct: 1 });
  });
});

describe("riskQuoteLine without a quantity", () => {
  // Below one lot the text depends on the sizing: a null risk blames the order fraction, a level
  // of 1 blames the risk. A label goes in front with a colon.
  const none = riskQuoteOf({ mode: "entry", qty: 0, risk_pct_equity: 0 });
  it.each([
    [null, null, "按上面的比例换算下来不足一手"],
    [1, null, "按这个风险档，最少一手就已超出"],
    [null, "做空", "做空：按上面的比例换算下来不足一手"],
  ])("risk %s, label %s", (risk, label, text) => {
    expect(riskQuoteLine(none, 100, "手", 2, risk, label, "股")).toBe(text);
  });

  it("prefers the server's warning", () => {
    // The warning takes the place of the under-one-lot wording and keeps the label in front.
    expect(riskQuoteLine(riskQuoteOf({ qty: 0, warn: "钱不够一手" }), 100, "手", 2, null, "买入", "股")).toBe("买入：钱不够一手");
  });
});
