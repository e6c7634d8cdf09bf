import { RiskPlanChoice } from "../../session";
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { qtyPreviewLines } from "./qty_preview";

const stock = { unit: "股", lot_unit: "手", lot_size: 100, t_plus_one: true };
const viewOf = (json: Record<string, unknown>) => SessionView.fromJson({ ...kSmallestSessionJson, ...stock, ...json });
const noPlan = RiskPlanChoice.empty;

/** Each line as "key label value", bold values starred. */
const read = (view: SessionView, fraction: number, plan = noPlan) => qtyPreviewLines(view, fraction, plan).map((l) => `${l.key} ${l.label} ${l.value}${l.bold ? " *" : ""}`);

describe("qtyPreviewLines", () => {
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
    ["a finished session", { status: "finished", qty: 100, sellable: 100, max_buy_qty: 500 }, 1, noPlan, ["qty-close 卖出 1 手（100 股）"]],
  ])("%s", (_label, json, fraction, plan, lines) => {
    expect(read(viewOf(json), fraction, plan)).toEqual(lines);
  });
});
