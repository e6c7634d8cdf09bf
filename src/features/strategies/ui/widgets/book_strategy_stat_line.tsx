import { useWatch } from "../../../../core/state";
import { strategyBookProvider } from "../../../session";
import { StrategyStatLine } from "./strategy_stat_line";

/** The short statistics line of a strategy of the book; nothing until the book holds it. */
export function BookStrategyStatLine({ strategyId }: { readonly strategyId: string }) {
  const book = useWatch(strategyBookProvider);
  const loaded = book.hasValue ? (book.value ?? null) : null;
  const strategy = loaded?.items.find((item) => item.id === strategyId) ?? null;
  if (loaded === null || strategy === null) return null;
  return <StrategyStatLine strategy={strategy} minN={loaded.strategyMinN} testId={`reveal-strategy-stats-${strategyId}`} />;
}
