import { MyStrategySource, type MyStrategies, type MyStrategyItem } from "../../../api/strategy";
import { sourceNamesText, type MyStrategiesLocations } from "./my_strategies_texts";
import type { LedgerPreselect } from "../../../api/daily_ledger";

/** One notice above the list: its test id and its line. */
export interface MyStrategiesNotice {
  readonly testId: string;
  readonly message: string;
}

/** What a readable list says before its cards: a source not read this time, rule strategies switched off, some other kind off. */
export function myStrategiesNotices(strategies: MyStrategies): readonly MyStrategiesNotice[] {
  const notices: MyStrategiesNotice[] = [];
  if (strategies.partial.length > 0)
    notices.push({ testId: "my-strategies-partial", message: `有一类这次没读到（${sourceNamesText(strategies.partial)}），先显示读到的这些；重试一下也许就好了。` });
  if (strategies.isDisabled("rule")) notices.push({ testId: "my-strategies-rule-off", message: "回测里的规则策略暂未开放，这次没有读它；练习里的策略照常在上面。" });
  if (strategies.disabled.some((name) => MyStrategySource.parse(name) === "unknown")) notices.push({ testId: "my-strategies-some-off", message: "还有一类策略暂时没开，这次没有读它。" });
  return notices;
}

/** The list as filtered: the source in effect, its items and the count line. */
export interface MyStrategiesFiltered {
  readonly current: MyStrategySource | null;
  readonly shown: readonly MyStrategyItem[];
  readonly countText: string;
}

/** The list under a source filter: a filter whose source has nothing left falls back to all. */
export function myStrategiesFiltered(strategies: MyStrategies, filter: MyStrategySource | null): MyStrategiesFiltered {
  const current = filter !== null && (strategies.sourceCounts().get(filter) ?? 0) >= 1 ? filter : null;
  const shown = strategies.itemsFor(current);
  const total = strategies.visibleItems.length;
  return { current, shown, countText: current === null ? `共 ${total} 条` : `符合 ${shown.length} 条，共 ${total} 条` };
}

/** Where the page's buttons go; the app's navigator takes it there. */
export interface MyStrategiesRouting extends MyStrategiesLocations {
  ledgerPreselect(preselect: LedgerPreselect): string;
}
