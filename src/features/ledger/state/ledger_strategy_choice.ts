import type { JsonObject } from "../../../core/json";
import { ledgerFormCurrentParams, ledgerFormWithFreshStrategy, ledgerFormWithRules, ledgerFormWithStrategy } from "../model/ledger_form";
import type { LedgerSavedRule } from "../model/ledger_rule_book";
import { LedgerRuleSelection } from "../model/ledger_rule_selection";
import type { LedgerPageCore } from "./ledger_page_core";
import type { LedgerRunFlow } from "./ledger_run_flow";
import { LedgerPreselect, LedgerStrategy } from "../../../api/daily_ledger";

/** What the strategy picker may close with, as the page applies it. */
export type LedgerStrategyPick = LedgerStrategy | LedgerSavedRule | LedgerPreselect;

const kRulesMarker = LedgerStrategy.fromJson("rules");

export function ledgerSamePreselect(a: LedgerPreselect | null, b: LedgerPreselect | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(a.toQuery()) === JSON.stringify(b.toQuery());
}

/** The draft's strategy: a catalogue one with its parameters, a saved or built rule set, or a preselection handed over. */
export class LedgerStrategyChoice {
  constructor(
    private readonly _core: LedgerPageCore,
    private readonly _runs: LedgerRunFlow,
  ) {}

  /** Makes `strategy` the current one, its parameter fields holding `values` or the defaults. */
  applyStrategy(strategy: LedgerStrategy, values: ReadonlyMap<string, string> | null = null): void {
    this._core.form.apply((form) => ledgerFormWithStrategy(form, this._core.catalog, strategy, values));
  }

  /** Custom rule sets run on the server, which this page reaches, and the builder is at hand. */
  get rulesAvailable(): boolean {
    const inputs = this._core.inputs;
    return inputs.supportsRules && inputs.controller.rules !== null && inputs.ruleBuilder !== null;
  }

  /** What the strategy picker is opened with. */
  pickerState(): { readonly strategy: LedgerStrategy; readonly currentParams: ReadonlyMap<string, string>; readonly currentRules: JsonObject | null; readonly savedRules: readonly LedgerSavedRule[] } {
    const store = this._core.controller.ruleStore;
    const form = this._core.form.value;
    return {
      strategy: form.ruleSelection !== null ? kRulesMarker : form.strategy,
      currentParams: ledgerFormCurrentParams(form, this._core.catalog),
      currentRules: form.ruleSelection?.rules ?? null,
      savedRules: this.rulesAvailable && store !== null ? store.load().items : [],
    };
  }

  /** Applies what the picker closed with. */
  async applyPick(pick: LedgerStrategyPick): Promise<void> {
    if (pick instanceof LedgerPreselect) await this.applyPreselect(pick);
    else if (pick instanceof LedgerStrategy) {
      if (pick.strategyId === kRulesMarker.strategyId) await this.openRuleBuilder();
      else this.setStrategy(pick);
    } else await this.useSavedRule(pick);
  }

  /** Makes `strategy` current; picking the current one again without a rule set keeps every text unless a reset is asked. */
  setStrategy(strategy: LedgerStrategy, { resetParams = false }: { readonly resetParams?: boolean } = {}): void {
    const { form, catalog } = this._core;
    if (strategy.strategyId === form.value.strategy.strategyId && form.value.ruleSelection === null && !resetParams) return;
    form.apply((f) => (resetParams ? ledgerFormWithFreshStrategy(f, catalog, strategy) : ledgerFormWithStrategy(f, catalog, strategy)));
    this._runs.draftChanged();
  }

  /** A saved rule set: used once the server validates it as runnable, else opened in the builder. */
  async useSavedRule(rule: LedgerSavedRule): Promise<void> {
    const core = this._core;
    const rules = core.controller.rules;
    if (rules === null) return;
    core.ports.snack(`正在校验「${rule.name}」…`);
    let selection: LedgerRuleSelection | null;
    try {
      selection = LedgerRuleSelection.fromValidation(await rules.validateRules(rule.config));
    } catch {
      selection = null;
    }
    core.ports.snack(null);
    if (!core.mounted) return;
    if (selection === null) {
      core.ports.snack(`「${rule.name}」没能直接用来回测，已在构建器里打开，看看哪里要改。`);
      await this.openRuleBuilder(rule.config);
      return;
    }
    const chosen = selection;
    core.form.apply((form) => ledgerFormWithRules(form, chosen, rule.id));
    this._runs.draftChanged();
  }

  /** Opens the rule builder on `initial`, else on the current rule set; a chosen rule set becomes current. */
  async openRuleBuilder(initial?: JsonObject): Promise<void> {
    const core = this._core;
    const open = core.inputs.ruleBuilder;
    if (core.controller.rules === null || open === null) return;
    const selection = await open(initial ?? core.form.value.ruleSelection?.rules ?? null);
    if (selection === null || !core.mounted) return;
    core.form.apply((form) => ledgerFormWithRules(form, selection, null));
    this._runs.draftChanged();
  }

  /** Takes the preselection up after the frame. */
  schedulePreselect(preselect: LedgerPreselect | null): void {
    if (preselect === null) return;
    this._core.afterFrame(() => void this.applyPreselect(preselect));
  }

  /** A preselection handed over by another screen: a catalogue strategy with its values, or a rule set for the builder. */
  async applyPreselect(preselect: LedgerPreselect): Promise<void> {
    const core = this._core;
    if (preselect.rules !== null) {
      if (this.rulesAvailable) {
        await this.openRuleBuilder(preselect.rules);
        return;
      }
      core.ports.snack("日线回测这边暂时不能自己搭规则，没能载入这套配置。");
      return;
    }
    const strategy = LedgerStrategy.tryParse(preselect.strategyId);
    const info = strategy === null ? null : core.catalog.info(strategy);
    if (strategy === null || info === null) {
      core.ports.snack("日线回测里暂时没找到这个策略，请到「更换策略」里自己选。");
      return;
    }
    const values = new Map(preselect.params.map((p) => [p.name, p.value] as const));
    core.form.apply((form) => {
      const next = ledgerFormWithStrategy(form, core.catalog, strategy, values);
      return info.customMaPeriods ? next.copyWith({ fast: values.get("fast") ?? "10", slow: values.get("slow") ?? "40" }) : next;
    });
    this._runs.draftChanged();
    // With a stock or fund already chosen, the only step left is the run.
    const next = core.form.value.asset === null ? "选好标的后点「运行回测」" : "点「运行回测」就能跑";
    core.ports.snack(values.size === 0 ? `已选好「${info.title}」，用的是默认参数；${next}。` : `已选好「${info.title}」，参数按策略库里的写法填好了；${next}。`);
  }
}
