import { notifierProvider, Notifier } from "../../../core/state";
import { StrategyBook, type StrategySpec, type TrainStrategy } from "../../../api/strategy";

/**
 * The user strategies saved during this run, newest last, so a new one shows at once while the
 * book reloads or when the reload fails. Nothing of it is stored; it lives as long as the app.
 */
export class LocalStrategies extends Notifier<readonly TrainStrategy[]> {
  build(): readonly TrainStrategy[] {
    return [];
  }

  remember(strategy: TrainStrategy): void {
    if (strategy.isBuiltin || strategy.id === "") return;
    this.state = Object.freeze([...this.state.filter((s) => s.id !== strategy.id), strategy]);
  }

  forget(id: string): readonly TrainStrategy[] {
    const next = Object.freeze(this.state.filter((s) => s.id !== id));
    this.state = next;
    return next;
  }

  /**
   * Archives on the server, then forgets the local copy before the book reloads: a reload that
   * fails must not bring an archived strategy back. Failures still reach the caller.
   */
  async archive(id: string, steps: { archive: (id: string) => Promise<unknown>; reloadBook: () => Promise<unknown> }): Promise<void> {
    await steps.archive(id);
    this.forget(id);
    await steps.reloadBook();
  }
}

export const localStrategiesProvider = notifierProvider(() => new LocalStrategies(), { name: "localStrategiesProvider" });

/** The book followed by the remembered strategies it does not list yet; the server's version wins. */
export function bookWithLocalStrategies(book: StrategyBook | null, local: readonly TrainStrategy[]): StrategyBook {
  const items = book?.items ?? [];
  const listed = new Set(items.map((s) => s.id));
  const added = local.filter((s) => !s.isBuiltin && !listed.has(s.id));
  return new StrategyBook(Object.freeze([...items, ...added]), book?.strategyMinN ?? null);
}

function specKey(spec: StrategySpec): string {
  return JSON.stringify(spec.toJson());
}

/** The name of the first built-in strategy whose rules encode exactly like this one's. */
export function sameAsBuiltin(strategy: TrainStrategy, builtins: readonly TrainStrategy[]): string | null {
  if (strategy.isBuiltin || strategy.spec === null) return null;
  const key = specKey(strategy.spec);
  return builtins.find((b) => b.spec !== null && specKey(b.spec) === key)?.name ?? null;
}
