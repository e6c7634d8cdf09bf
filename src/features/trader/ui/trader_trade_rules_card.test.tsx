// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { SimRules } from "../../../api/account";
import { kSimRulesJson } from "../../../api/account/testing/sim_account_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderPage } from "./trader_page";
import { TraderTradeRulesCard, traderTradeRules } from "./trader_trade_rules_card";

/**
 * The arguments are positional: 12 is the volume cap that the sessions line prints, and the last
 * two are the futures and sessions switches, in the reverse order of this helper's own parameters.
 */
const rules = (sessions: boolean, futures: boolean) => new SimRules(200000, 500000, 10000, 100000, 30, 12, 80, 10, 90, futures, sessions);

describe("trade rules", () => {
  // The first three rows turn on one group each and the last turns on none, so a group tied to the
  // wrong switch changes a list. Keys are compared in order.
  it.each([
    [true, false, false, ["trader-rules-0", "trader-rules-more", "trader-rules-readable", "trader-rules-corp"]],
    [false, true, false, ["trader-rules-1", "trader-rules-2", "trader-rules-exec", "trader-rules-3"]],
    [false, false, true, ["trader-rules-futures"]],
    [false, false, false, []],
  ])("desk %s, sessions %s, futures %s", (desk, sessions, futures, keys) => {
    expect(traderTradeRules(rules(sessions, futures), desk).map((rule) => rule.key)).toEqual(keys);
  });

  it("puts the rules' volume cap into the sessions line", () => {
    // Without the desk the sessions group comes first, so index 0 is the line that quotes the cap.
    expect(traderTradeRules(rules(true, false), false)[0]?.text).toBe("你在同一根 K 线上累计成交不超过这根 K 线成交量的 12%，超出的部分不成交。");
  });

  it("starts folded under its summary and opens to its lines", () => {
    renderTraderUi(<TraderTradeRulesCard rules={rules(false, false)} deskShown />, mountTrader().container);
    expect(screen.getByTestId("trader-rules-toggle")).toHaveTextContent("市价成交，按最新一根分钟线的收盘价；今天买入的下个交易日才能卖；休市时不能下单。点开看完整规则。");
    // Folded lines are absent from the document, not just hidden, hence the query that returns
    // null instead of throwing.
    expect(screen.queryByTestId("trader-rules-0")).toBeNull();
    fireEvent.click(screen.getByTestId("trader-rules-toggle"));
    expect(screen.getByTestId("trader-rules-readable")).toHaveTextContent("休市时不能下单，但行情、持仓和成交记录照常能看。");
  });

  it("is left out of a page without desk whose rules trade no sessions and no contracts", async () => {
    // The status route fails and both switches are off, which leaves no group of rules to show.
    const t = mountTrader({
      routes: {
        "GET /api/train/sim-account": () => envelope({ opened: false, rules: { ...kSimRulesJson, account_sessions: false, futures_contract_rules: false } }),
        "GET /api/train/trader/status": () => failure(404),
      },
    });
    renderTraderUi(<TraderPage legacy={false} />, t.container);
    // The requests must settle first, or the card would be missing merely because nothing had
    // loaded yet.
    await act(() => settleTrader());
    expect(screen.queryByTestId("trader-rules")).toBeNull();
  });
});
