/*
 * Checks what the order slider promises before an order is sent: the opening and closing lines for
 * a chosen fraction, and the reasons an order at that size cannot fill. Sessions are built from
 * JSON over a stock with lots of 100, then parsed, so the view's own rounding to lots takes part
 * in each result. The refusals are partly derived from the preview lines, which is why a change to
 * a line's wording or rounding can show up in both groups of cases.
 */
import { RiskPlanChoice } from "../../session";
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { previewRefusals, qtyPreviewLines } from "./qty_preview";

const stock = { unit: "股", lot_unit: "手", lot_size: 100, t_plus_one: true };
/**
 * Later spreads win, so a case may override the stock defaults, and those override the smallest
 * session.
 */
const viewOf = (json: Record<string, unknown>) => SessionView.fromJson({ ...kSmallestSessionJson, ...stock, ...json });
const noPlan = RiskPlanChoice.empty;

/** Each line as "key label value", bold values starred. */
const read = (view: SessionView, fraction: number, plan = noPlan) => qtyPreviewLines(view, fraction, plan).map((l) => `${l.key} ${l.label} ${l.value}${l.bold ? " *" : ""}`);

describe("qtyPreviewLines", () => {
  // Opening sizes round down to whole lots: half of 500 is 250, which gives 200. A close may round
  // up instead: a tenth of 300 is 30, raised to one lot and marked as the minimum. Closing all of
  // 250 is not a whole number of lots, so the line gives no quantity and defers to the receipt. A
  // planned risk percent hides the opening line, while a planned stop alone does not.
  it.each<[string, Record<string, unknown>, number, RiskPlanChoice, string[]]>([
    ["flat, half the buying power", { max_buy_qty: 500 }, 0.5, noPlan, ["qty-open 买入 2 手（200 股）"]],
    ["flat with only a planned stop", { max_buy_qty: 500 }, 0.5, new RiskPlanChoice(0.05, null), ["qty-open 买入 2 手（200 股）"]],
    ["flat with a planned risk", { max_buy_qty: 500 }, 0.5, new RiskPlanChoice(0.05, 0.01), []],
    ["flat, no lot size", { max_buy_qty: 500, lot_size: 0 }, 0.5, noPlan, ["qty-open 买入 不足 1 手 *"]],
    ["flat, too little for a lot", { max_buy_qty: 150 }, 0.5, noPlan, ["qty-open 买入 不足 1 手 *"]],
    ["flat, no buying power", { max_buy_qty: 0 }, 0.5, noPlan, []],
    ["bought today under T+1", { qty: 300, sellable: 0, max_buy_qty: 200 }, 0.5, noPlan, ["qty-open 买入 1 手（100 股）", "qty-close 卖出 当日买入，明天才能卖 *"]],
    ["a long position under T+0", { qty: 300, sellable: 0, t_plus_one: false }, 0.5, noPlan, ["qty-close 卖出 不足 1 手 *"]],
    ["a small fraction of a long position", { qty: 300, sellable: 300 }, 0.1, noPlan, ["qty-close 卖出 1 手（100 股）（最少一手）"]],
    ["all of a sellable part that is not whole lots", { qty: 250, sellable: 250 }, 1, noPlan, ["qty-close 卖出 申请全部可卖数量，以成交回执为准"]],
    ["less than a lot to sell", { qty: 50, sellable: 50 }, 0.5, noPlan, ["qty-close 卖出 不足 1 手 *"]],
    ["a short position without shorting", { qty: -300, max_buy_qty: 500 }, 1, noPlan, ["qty-close 平空 3 手（300 股）"]],
    ["all of a short that is not whole lots", { qty: -250, allow_short: true, max_buy_qty: 100 }, 1, noPlan, ["qty-open 加空 1 手（100 股）", "qty-close 平空 申请全部平空，数量以成交回执为准"]],
    ["a short option position", { qty: -2, mode: "option_call", allow_short: true, unit: "张", lot_unit: "张", lot_size: 1, max_buy_qty: 4 }, 0.5, noPlan, ["qty-open 加卖 2 张", "qty-close 买入平仓 1 张"]],
    ["a short option with room for less than a contract", { qty: -100, mode: "option_idx", allow_short: true, unit: "份", lot_unit: "张", lot_size: 100, max_buy_qty: 150 }, 0.5, noPlan, ["qty-open 加卖 不足 1 张 *", "qty-close 买入平仓 1 张（100 份）（最少一张）"]],
    ["a finished session", { status: "finished", qty: 100, sellable: 100, max_buy_qty: 500 }, 1, noPlan, ["qty-close 卖出 1 手（100 股）"]],
  ])("%s", (_label, json, fraction, plan, lines) => {
    expect(read(viewOf(json), fraction, plan)).toEqual(lines);
  });
});

describe("previewRefusals", () => {
  const bar = (i: number, v: number) => ({ i, o: 10, h: 10.2, l: 9.8, c: 10, v });
  // With the cursor at 2 the current bar is index 1, whose volume of 20000 allows 2000 shares at
  // the 10% cap. A fill of 2000 there leaves no room, and a fill of 1000 leaves ten lots.
  const staked = { account: { key: "securities", name: "证券账户", stake: 100000 }, cursor: 2, bars: [bar(0, 50_000), bar(1, 20_000)] };
  // Written out rather than imported, so a change to the shared wording fails here.
  const capFull = "这根 K 线你已经成交到成交量的 10%，超出的部分不成交";
  // The empty `lot_unit` makes the preview fall back to 手 as its lot word.
  const futures = { mode: "futures", unit: "手", lot_unit: "", lot_size: 1, allow_short: true, t_plus_one: false, last_close: 3600 };
  const writer = { mode: "option_idx", unit: "份", lot_unit: "张", lot_size: 100, allow_short: true, t_plus_one: false, last_close: 42.6, max_leverage: 5 };

  // Cash is weighed against one lot at the last close: 900 is short of 10 * 100, so the stock is
  // refused for money, while 90000 covers it and the zero size goes unexplained here. `flatShort`
  // repeats the opening reason only when the position is flat and shorting is allowed, as for the
  // future. The written option with room for 200 sizes to exactly one contract at half, so it
  // passes.
  it.each<[string, Record<string, unknown>, { open: string | null; close: string | null; flatShort: string | null }]>([
    ["an account's game with room for a lot", { ...staked, max_buy_qty: 900, fills: [{ bar_index: 1, side: "buy", qty: 1000, price: 10 }] }, { open: null, close: null, flatShort: null }],
    [
      "an account's game whose buys filled the bar's cap",
      { ...staked, qty: 2000, sellable: 2000, max_buy_qty: 700, fills: [{ bar_index: 1, side: "buy", qty: 2000, price: 10 }] },
      { open: capFull, close: capFull, flatShort: null },
    ],
    ["the cap counts this bar's fills only", { ...staked, qty: 2000, sellable: 2000, max_buy_qty: 700, fills: [{ bar_index: 0, side: "buy", qty: 2000, price: 10 }] }, { open: null, close: null, flatShort: null }],
    ["practice money has no cap", { ...staked, account: null, qty: 2000, sellable: 2000, max_buy_qty: 700, fills: [{ bar_index: 1, side: "buy", qty: 2000, price: 10 }] }, { open: null, close: null, flatShort: null }],
    ["a future whose margin buys no lot, long or short", { ...futures, cash: 1800, max_buy_qty: 0 }, { open: "可用资金不够开一手", close: null, flatShort: "可用资金不够开一手" }],
    ["a future a lot of which the margin buys", { ...futures, max_buy_qty: 3 }, { open: null, close: null, flatShort: null }],
    ["a stock whose cash buys no lot", { cash: 900, last_close: 10, max_buy_qty: 0 }, { open: "资金不够买一手", close: null, flatShort: null }],
    // A written index option whose equity holds no contract more: 加卖 says why rather than be refused.
    ["a written option with no margin left for a contract more", { ...writer, qty: -400, max_buy_qty: 0 }, { open: "可用资金不够一张的保证金", close: null, flatShort: null }],
    ["a written option with margin left for two", { ...writer, qty: -400, max_buy_qty: 200 }, { open: null, close: null, flatShort: null }],
    // Sized at nothing with the cash there: a limit board, whose own line says why.
    ["a stock sized at nothing with the cash for a lot", { cash: 90_000, last_close: 10, max_buy_qty: 0 }, { open: null, close: null, flatShort: null }],
  ])("%s", (_label, json, refusals) => {
    // The fraction stays at 0.5 with no plan, so rows differ only in their session. The whole
    // object is compared, which also catches a reason landing on the wrong side.
    expect(previewRefusals(viewOf(json), 0.5, noPlan)).toEqual(refusals);
  });
});
