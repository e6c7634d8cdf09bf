// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { mountTrader, portfolioJson, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { TraderPlanBar } from "./trader_plan_bar";

/**
 * Stops are fractions and risks are percentages, which shows in the test ids: 0.05 becomes
 * "term-plan-stop-5", while 0.5 stays "term-plan-risk-0.5".
 */
const kPlan = { stops: [0.03, 0.05], risks: [0.5, 1] };
const kCode = "600000.SH";

/**
 * Mounts the bar with nothing held, no quantity typed and a working quote, unless a test says
 * otherwise.
 */
function mountBar(options: { readonly quote?: () => Reply | Promise<Reply>; readonly held?: readonly string[]; readonly qty?: number | null } = {}) {
  const kit = mountTrader({
    routes: {
      "GET /api/train/trader/risk-plan": () => envelope(kPlan),
      "GET /api/train/trader/portfolio": () => envelope(portfolioJson(options.held ?? [])),
      "GET /api/train/trader/risk-quote": options.quote ?? (() => envelope({ mode: "entry", stop_price: 9.5, qty: 300, risk_pct_equity: 0.456 })),
    },
  });
  const onQty = vi.fn<(qty: number) => void>();
  // The quantity is fixed for the whole test: the mock records what the bar wants to fill in but
  // does not feed it back.
  const view = renderTraderUi(<TraderPlanBar code={kCode} qty={options.qty ?? null} onQty={onQty} enabled />, kit.container);
  // Query parameters of the quote requests in the order of sending; an empty list means that
  // nothing was asked.
  const quotes = () => kit.sent.filter((request) => request.url?.endsWith("/risk-quote")).map((request) => request.params as JsonObject);
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await act(settleTrader);
  };
  return { ...kit, view, onQty, quotes, tap };
}

describe("TraderPlanBar", () => {
  it("asks for a stop first, and hints until a quantity is typed", async () => {
    const kit = mountBar();
    await act(settleTrader);
    expect(screen.getByTestId("term-plan-note").textContent).toBe("只记下你的计划，不会自动挂止损单（今天买入的股票下个交易日才能卖）。");
    // Without a stop there is no loss per share to size from, so the risk tiers start out
    // disabled.
    expect(screen.getByTestId("term-plan-risk-0.5").classList.contains("Mui-disabled")).toBe(true);
    await kit.tap("term-plan-stop-5");
    expect(screen.getByTestId("term-plan-hint").textContent).toBe("填好股数后，这里量出触发约亏总资产多少");
    // A stop alone, with neither quantity nor tier, must not reach the server.
    expect(kit.quotes()).toEqual([]);
  });

  it("quotes the typed quantity without a tier, and a tier without the quantity", async () => {
    const kit = mountBar({ qty: 300 });
    await act(settleTrader);
    await kit.tap("term-plan-stop-5");
    // Covers the rounding as well: 9.5 is written as 9.50 and 0.456 as 0.46%.
    expect(screen.getByTestId("term-plan-quote").textContent).toBe("止损价 9.50，按你填的 300 股，触发约亏总资产 0.46%");
    // Nothing to fill in yet, as this quote was made for the quantity already typed.
    expect(screen.queryByTestId("term-plan-fill")).toBeNull();
    await kit.tap("term-plan-risk-1");
    // Picking a tier drops the quantity from the second request, so the number of shares comes
    // from the reply. Numbers travel as strings, and the tier 1 is sent as "1.0".
    expect(kit.quotes()).toEqual([
      { ts_code: kCode, stop_pct: "0.05", qty: "300" },
      { ts_code: kCode, stop_pct: "0.05", risk_pct: "1.0" },
    ]);
    await kit.tap("term-plan-fill");
    expect(kit.onQty).toHaveBeenCalledWith(300);
    expect(screen.getByTestId("term-plan-fill").textContent).toBe("填入 300 股");
  });

  it("shows the loading line, the server's warning beside a sized line, and nothing for a failed quote", async () => {
    // Holds the resolver of the pending quote, so the loading line can be checked before the reply
    // arrives.
    let answer: (reply: Reply) => void = () => undefined;
    const kit = mountBar({ qty: 300, quote: () => new Promise<Reply>((resolve) => (answer = resolve)) });
    await act(settleTrader);
    await kit.tap("term-plan-stop-5");
    expect(screen.getByTestId("term-plan-loading").textContent).toBe("正在量…");
    answer(envelope({ stop_price: 9.5, qty: 300, risk_pct_equity: 2.5, warn: "亏到止损会超过总资产的 2%" }));
    await act(settleTrader);
    expect(screen.getByTestId("term-plan-warn").textContent).toBe("亏到止损会超过总资产的 2%");
    // The request itself succeeds here, but the price is not a number, and such a reply must count
    // as a failed quote. Replacing the entry works because the route is looked up when the request
    // is made.
    kit.routes["GET /api/train/trader/risk-quote"] = () => envelope({ stop_price: "x" });
    // Another stop forces a new quote, and the line of the earlier one must not stay behind.
    await kit.tap("term-plan-stop-3");
    expect(screen.queryByTestId("term-plan-quote")).toBeNull();
    // Only the quote line goes away; the bar and its note remain.
    expect(screen.getByTestId("term-plan-note")).toBeTruthy();
  });

  it("hides for a stock already held", async () => {
    // The portfolio holds the very code the bar is mounted for, which must hide the whole bar.
    mountBar({ held: [kCode] });
    await act(settleTrader);
    expect(screen.queryByTestId("term-plan-bar")).toBeNull();
  });
});
