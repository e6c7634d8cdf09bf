import { ovPageRoute } from "../../../core/navigation/page_route";

/** The rule builder and the saved rule strategies. */
export const rulesLabRoutes = Object.freeze({
  ruleBuilder: ovPageRoute("/backtest/strategy", "自己搭规则", "page.rule_builder", "backtest", true),
  ruleStrategies: ovPageRoute("/backtest/strategies", "回测策略", "page.rule_strategies", "backtest", true),
  ruleStrategy: ovPageRoute("/backtest/strategies/:id", "策略详情", "page.rule_strategy_detail", "backtest", true),
});
