import { family, Notifier, notifierProvider, provider } from "../../../core/state";
import type { StrategyBook, TrainStrategy } from "../../../api/strategy";
import { strategyBookProvider, strategyExamplesProvider } from "../../session";
import { bookWithLocalStrategies, localStrategiesProvider } from "./local_strategies";
import { editStrategy, type ShowSpecSheet } from "./strategy_edits";

/** A strategy as the detail page shows it, with the book's sample floor. */
export interface ShownStrategy {
  readonly strategy: TrainStrategy | null;
  readonly minN: number | null;
}

/** `_strategyOf`: the strategy with this id in the shown book (with this run's saves), or null. */
export const shownStrategyProvider = family((id: string) =>
  provider<ShownStrategy>(
    (ref) => {
      const book = ref.watch(strategyBookProvider);
      const local = ref.watch(localStrategiesProvider);
      const latest: StrategyBook | null = book.hasValue ? (book.value ?? null) : null;
      const merged = bookWithLocalStrategies(latest, local);
      return Object.freeze({ strategy: merged.items.find((s) => s.id === id) ?? null, minN: merged.strategyMinN });
    },
    { autoDispose: true, name: "shownStrategyProvider" },
  ),
);

/** `_readableStrategy`: a loaded server strategy with something to read while the examples fail. */
export const readableStrategyProvider = family((id: string) =>
  provider<TrainStrategy | null>(
    (ref) => {
      const book = ref.watch(strategyBookProvider);
      if (book.kind !== "data" || book.isLoading || book.value === undefined) return null;
      return book.value.items.find((s) => s.id === id && (s.detail.length > 0 || s.playbook.length > 0)) ?? null;
    },
    { autoDispose: true, name: "readableStrategyProvider" },
  ),
);

/** The detail page's edit of one strategy; its state is whether an edit is under way. */
export class StrategyDetailController extends Notifier<boolean> {
  constructor(private readonly _id: string) {
    super();
  }

  build(): boolean {
    return false;
  }

  /** The sheet, then the save; a saved edit loads the examples again. */
  async edit(strategy: TrainStrategy, showSheet: ShowSpecSheet, say: (text: string) => void): Promise<void> {
    if (this.state) return;
    this.state = true;
    const saved = await editStrategy(showSheet, this.ref, strategy, say);
    this.state = false;
    if (saved) this.ref.invalidate(strategyExamplesProvider(this._id));
  }
}

export const strategyDetailControllerProvider = family((id: string) =>
  notifierProvider(() => new StrategyDetailController(id), { autoDispose: true, name: "strategyDetailControllerProvider" }),
);
