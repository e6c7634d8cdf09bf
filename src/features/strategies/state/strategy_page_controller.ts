import type { OvNavigator } from "../../../core/navigation/navigator";
import { Notifier, notifierProvider } from "../../../core/state";
import type { StrategyDraft, TrainStrategy } from "../../../api/strategy";
import { strategyDetailLocation, strategyTrainingLocation } from "../model/strategy_locations";
import { strategyFailureText } from "../model/strategy_failure";
import { localStrategiesProvider } from "./local_strategies";
import { editStrategy, openStrategyDetail, reloadStrategyBook, saveNewStrategy, type ShowSpecSheet } from "./strategy_edits";
import { strategyWritesProvider } from "./strategy_writes";

/** What the page lends its controller on every render. */
export interface StrategyPageBinding {
  readonly say: (text: string) => void;
  readonly nav: OvNavigator | null;
  readonly showSpecSheet: ShowSpecSheet;
}

/** What is under way: a tile's action (which hides every tile's actions) or the new strategy's save. */
export interface StrategyPageBusy {
  readonly acting: boolean;
  readonly creating: boolean;
}

const kIdle: StrategyPageBusy = Object.freeze({ acting: false, creating: false });

/**
 * The strategy page's actions: train, open, copy, write, edit and archive, one tile action at a
 * time. Nothing reaches the page (a message, a new location) once it is gone.
 */
export class StrategyPageController extends Notifier<StrategyPageBusy> {
  private _binding: StrategyPageBinding | null = null;

  build(): StrategyPageBusy {
    return kIdle;
  }

  bind(binding: StrategyPageBinding): void {
    this._binding = binding;
  }

  train(strategy: TrainStrategy): void {
    void this._bound.nav?.push(strategyTrainingLocation(strategy.id, strategy.spec?.mode));
  }

  open(strategy: TrainStrategy): void {
    void this._bound.nav?.push(strategyDetailLocation(strategy.id));
  }

  /** The new-strategy sheet, then the save; the new strategy's page replaces this one. */
  async writeNew(): Promise<void> {
    const draft = await this._bound.showSpecSheet();
    if (draft === undefined || this.state.creating) return;
    this._patch({ creating: true });
    const id = await saveNewStrategy(this.ref, draft, (text) => this._say(text));
    this._patch({ creating: false });
    if (id !== null) this._openDetail(id);
  }

  /** A copy of `template` through the sheet, saved as a tile action. */
  async copy(template: TrainStrategy): Promise<void> {
    const draft = await this._bound.showSpecSheet({ template });
    if (draft !== undefined) await this._create(draft);
  }

  async edit(strategy: TrainStrategy): Promise<void> {
    if (!this._begin()) return;
    try {
      await editStrategy(this._bound.showSpecSheet, this.ref, strategy, (text) => this._say(text));
    } finally {
      this._end();
    }
  }

  /** Archives after `confirm` says yes; the strategy is forgotten at once, so a failed reload cannot bring it back. */
  async archive(strategy: TrainStrategy, confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) !== true || !this._begin()) return;
    let done = false;
    try {
      const writes = this.ref.read(strategyWritesProvider);
      await this.ref.read(localStrategiesProvider.notifier).archive(strategy.id, { archive: (id) => writes.archive(id), reloadBook: async () => undefined });
      await reloadStrategyBook(this.ref);
      done = true;
    } catch (error) {
      this._say(strategyFailureText(error));
    } finally {
      this._end();
    }
    if (done) this._say(`已归档 · ${strategy.name}`);
  }

  private async _create(draft: StrategyDraft): Promise<void> {
    if (!this._begin()) return;
    let id: string | null;
    try {
      id = await saveNewStrategy(this.ref, draft, (text) => this._say(text));
    } finally {
      this._end();
    }
    if (id !== null) this._openDetail(id);
  }

  private get _bound(): StrategyPageBinding {
    if (this._binding === null) throw new Error("StrategyPageController is bound by the strategy page");
    return this._binding;
  }

  private _begin(): boolean {
    if (this.state.acting) return false;
    this._patch({ acting: true });
    return true;
  }

  private _end(): void {
    this._patch({ acting: false });
  }

  private _say(text: string): void {
    if (this.ref.mounted) this._bound.say(text);
  }

  private _openDetail(id: string): void {
    if (this.ref.mounted) openStrategyDetail(this._bound.nav, id);
  }

  private _patch(patch: Partial<StrategyPageBusy>): void {
    this.state = { ...this.state, ...patch };
  }
}

/** The controller of the strategy page, for as long as the page is shown. */
export const strategyPageControllerProvider = notifierProvider(() => new StrategyPageController(), { autoDispose: true, name: "strategyPageControllerProvider" });
