/*
 * Runs the quote card's search against a faked search route that answers only when a test calls
 * `answer()`, so a test can act between the request and its reply. The debounce runs on the kit's
 * clock, which moves by `advance` and shows waiting timers in `pending`. `leave` is the function
 * `mount()` returned, standing for the card going away.
 */
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { DeskQuoteController } from "./desk_quote_controller";
import { traderPickProvider } from "../../../desk";

function mountSearch() {
  // Filled once the route is hit; until then `answer()` does nothing, so tests settle before
  // calling it.
  let answer: (() => void) | null = null;
  const t = mountTrader({
    routes: {
      "GET /api/train/trader/search": () => new Promise((resolve) => (answer = () => resolve(envelope({ items: [{ ts_code: "510300.SH", name: "沪深300ETF", kind: "fund" }, { ts_code: "600000.SH", name: "浦发银行", kind: "stock" }] })))),
    },
  });
  let blurs = 0;
  const search = new DeskQuoteController(t.container, () => (blurs += 1));
  const leave = search.mount();
  return { ...t, search, leave, answer: () => answer?.(), blurs: () => blurs, pick: () => t.container.read(traderPickProvider) };
}

describe("DeskQuoteController", () => {
  it("drops its pending search when the card leaves", async () => {
    const t = mountSearch();
    t.search.type("600");
    expect(t.time.pending).toBe(1);
    t.leave();
    expect(t.time.pending).toBe(0);
    await t.time.advance(300);
    expect(t.search.state.query).toBe("");
  });

  it("enter searches at once and picks the first stock, blurring the field", async () => {
    const t = mountSearch();
    t.search.type(" 600000 ");
    const entered = t.search.enter();
    expect(t.search.state).toEqual({ text: " 600000 ", query: "600000" });
    expect(t.time.pending).toBe(0);
    await settleTrader();
    t.answer();
    await entered;
    // The fund 510300.SH comes first in the answer but is passed over, as only a stock hit is
    // picked.
    expect(t.pick()?.tsCode).toBe("600000.SH");
    expect(t.search.state).toEqual({ text: "", query: "" });
    expect(t.blurs()).toBe(1);
  });

  it("an enter answered after the card left picks nothing", async () => {
    const t = mountSearch();
    t.search.type("600000");
    const entered = t.search.enter();
    await settleTrader();
    // The field still holds the searched text here, so the mounted flag alone stops the pick.
    t.leave();
    t.answer();
    await entered;
    expect(t.pick()).toBeNull();
    expect(t.blurs()).toBe(0);
  });
});
