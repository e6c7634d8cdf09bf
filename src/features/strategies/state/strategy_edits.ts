import type { Ref } from "../../../core/state";
import type { OvNavigator } from "../../../core/navigation/navigator";
import type { StrategyDraft, TrainStrategy } from "../../../api/strategy";
import { strategyBookProvider } from "../../session";
import { strategyFailureText } from "../model/strategy_failure";
import { strategyDetailLocation } from "../model/strategy_locations";
import type { SpecSheetOptions } from "../model/strategy_spec_form";
import { localStrategiesProvider } from "./local_strategies";
import { strategyWritesProvider } from "./strategy_writes";

/** What the strategy flows need of a container or a controller's ref. */
export type StrategyScope = Pick<Ref, "read" | "invalidate">;

export type ShowSpecSheet = (options?: SpecSheetOptions) => Promise<StrategyDraft | undefined>;

export async function reloadStrategyBook(scope: StrategyScope): Promise<void> {
  scope.invalidate(strategyBookProvider);
  await scope.read(strategyBookProvider.future);
}

/** `saveNewStrategy`: creates the strategy, remembers it and reloads the book; its id, or null after a failure. */
export async function saveNewStrategy(scope: StrategyScope, draft: StrategyDraft, onError: (text: string) => void): Promise<string | null> {
  try {
    const strategy = await scope.read(strategyWritesProvider).create(draft);
    scope.read(localStrategiesProvider.notifier).remember(strategy);
    await reloadStrategyBook(scope);
    return strategy.id;
  } catch (error) {
    onError(strategyFailureText(error));
    return null;
  }
}

/** `editStrategy`: the sheet, then the change on the server; true when it was saved and accepted. */
export async function editStrategy(showSheet: ShowSpecSheet, scope: StrategyScope, strategy: TrainStrategy, onError: (text: string) => void): Promise<boolean> {
  const draft = await showSheet({ editing: strategy });
  if (draft === undefined) return false;
  try {
    const updated = await scope.read(strategyWritesProvider).update(strategy.id, { name: draft.name, memo: draft.memo, spec: draft.spec });
    scope.read(localStrategiesProvider.notifier).remember(updated);
    await reloadStrategyBook(scope);
    return true;
  } catch (error) {
    onError(strategyFailureText(error));
    return false;
  }
}

/** `openStrategyDetail`: replaces the location with the strategy's detail page. */
export function openStrategyDetail(nav: OvNavigator | null, id: string): void {
  nav?.go(strategyDetailLocation(id));
}
