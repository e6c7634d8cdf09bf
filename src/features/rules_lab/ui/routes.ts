import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";
import { kRuleStrategyPath } from "../model/rule_locations";

/** The rule builder and the saved rule strategies. */
export const rulesLabRoutes = Object.freeze({
  ruleBuilder: ovPageRoute("/backtest/strategy", "自己搭规则", "page.rule_builder", "backtest", true, {
    page: lazyPage(() => import("./rule_builder_page"), (m) => m.RuleBuilderPage),
    backTo: "/backtest",
  }),
  ruleStrategies: ovPageRoute("/backtest/strategies", "回测策略", "page.rule_strategies", "backtest", true, {
    page: lazyPage(() => import("./rule_strategies_page"), (m) => m.RuleStrategiesPage),
    backTo: "/backtest/strategy",
  }),
  ruleStrategy: ovPageRoute(kRuleStrategyPath, "策略详情", "page.rule_strategy_detail", "backtest", true, {
    page: lazyPage(() => import("./rule_strategy_detail_page"), (m) => m.RuleStrategyDetailRoute),
    backTo: "/backtest/strategies",
  }),
});
