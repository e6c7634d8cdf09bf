import { ruleUnreadableVersionNotice, type RuleStrategyDetailView } from "../model/rule_strategy_detail_view";
import type { RuleLab, RuleStrategyDetail, RuleStrategyVersion } from "../../../api/rules_lab";

/** The strategy actions' controller as the detail page uses it. */
export interface RuleStrategyActionsPort {
  setArchived(id: string, archived: boolean): Promise<boolean>;
  delete(id: string): Promise<boolean>;
  rename(id: string, name: string, note: string): Promise<boolean>;
  clearError(): void;
}

/** The builder's controller as the detail page uses it: open a saved version for editing. */
export interface RuleVersionOpener {
  startFromVersion(strategy: RuleStrategyDetail, version: RuleStrategyVersion, lab: RuleLab): boolean;
}

export interface RuleStrategyDetailPorts {
  readonly actions: () => RuleStrategyActionsPort;
  readonly builder: () => RuleVersionOpener;
  readonly go: (path: string) => void;
  /** The page is still shown: the gate may close and reopen while the catalogue reloads after an action. */
  readonly shown: () => boolean;
  readonly update: (change: Partial<RuleStrategyDetailView>) => void;
}

export interface RuleStrategyDetailPaths {
  readonly list: string;
  readonly builder: string;
}

/**
 * What the detail page's buttons do to one strategy. A success that lands after the page has gone
 * neither navigates nor edits the page's state.
 */
export class RuleStrategyDetailActions {
  constructor(
    /** The id the page was opened with; the actions go to it. */
    private readonly _id: string,
    private readonly _strategy: RuleStrategyDetail,
    private readonly _paths: RuleStrategyDetailPaths,
    private readonly _ports: RuleStrategyDetailPorts,
  ) {}

  /** Archiving leaves for the list; putting back stays on the page. */
  async archive(): Promise<void> {
    const wasArchived = this._strategy.archived;
    const ok = await this._ports.actions().setArchived(this._id, !wasArchived);
    if (ok && this._ports.shown() && !wasArchived) this._ports.go(this._paths.list);
  }

  async remove(): Promise<void> {
    const ok = await this._ports.actions().delete(this._id);
    if (ok && this._ports.shown()) this._ports.go(this._paths.list);
  }

  startEdit(): void {
    this._ports.actions().clearError();
    this._ports.update({ editing: true, name: this._strategy.name, note: this._strategy.note });
  }

  async save(name: string, note: string): Promise<void> {
    const ok = await this._ports.actions().rename(this._id, name, note);
    if (ok && this._ports.shown()) this._ports.update({ editing: false });
  }

  /** Opens a version in the builder, or says why it cannot. */
  editFrom(version: RuleStrategyVersion, lab: RuleLab): void {
    if (this._ports.builder().startFromVersion(this._strategy, version, lab)) this._ports.go(this._paths.builder);
    else this._ports.update({ notice: ruleUnreadableVersionNotice(version.no) });
  }
}
