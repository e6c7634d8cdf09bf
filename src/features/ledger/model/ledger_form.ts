import { ledgerCashError, ledgerEndError, ledgerFastError, ledgerPeriod, ledgerRiskError, ledgerSlowError, ledgerStartError, ledgerValidDay } from "./ledger_form_checks";
import { LedgerRuleSelection } from "./ledger_rule_selection";
import { LedgerCatalog, type LedgerAssetKind, type LedgerReport, type LedgerAsset, LedgerSpec, ledgerRulesFromJson, type LedgerCapitalMode, LedgerStrategy, type LedgerStrategyInfo, type LedgerRange, type LedgerWindow } from "../../../api/daily_ledger";

/** The form's free texts. */
export type LedgerFormText = "query" | "cash" | "fast" | "slow" | "stopLoss" | "takeProfit" | "start" | "end";

/** The form's fields that carry a validator. */
export type LedgerFormField = "search" | "start" | "end" | "cash" | "stop" | "take" | "fast" | "slow";

export const kLedgerFormFields: readonly LedgerFormField[] = Object.freeze(["search", "start", "end", "cash", "stop", "take", "fast", "slow"]);

export const kLedgerSma = LedgerStrategy.fromJson("sma_cross");

/** The lengths of the range presets in calendar days; none is the whole tradable window. */
export const kLedgerRangePresets: readonly { readonly id: string; readonly label: string; readonly days: number | null }[] = Object.freeze([
  { id: "1m", label: "近 1 个月", days: 30 },
  { id: "3m", label: "近 3 个月", days: 91 },
  { id: "6m", label: "近 6 个月", days: 182 },
  { id: "1y", label: "近 1 年", days: 365 },
  { id: "3y", label: "近 3 年", days: 1096 },
  { id: "all", label: "全部可回测", days: null },
]);

export const kLedgerBenchmarks: readonly { readonly code: string; readonly label: string }[] = Object.freeze([
  { code: "000300.SH", label: "沪深300 · 000300.SH" },
  { code: "000001.SH", label: "上证指数 · 000001.SH" },
  { code: "399006.SZ", label: "创业板指 · 399006.SZ" },
  { code: "000905.SH", label: "中证500 · 000905.SH" },
]);

/** The form's fields, as its copies take them. */
type LedgerFormFields = { readonly [K in keyof LedgerForm as LedgerForm[K] extends (...args: never[]) => unknown ? never : K]: LedgerForm[K] };

/** The daily ledger's draft as typed and chosen; every change is a new form. */
export class LedgerForm {
  readonly query: string;
  readonly cash: string;
  readonly fast: string;
  readonly slow: string;
  readonly stopLoss: string;
  readonly takeProfit: string;
  readonly start: string;
  readonly end: string;
  /** The catalogue parameters' texts by key, kept across strategy changes. */
  readonly params: ReadonlyMap<string, string>;
  readonly capitalMode: LedgerCapitalMode;
  readonly assetKind: LedgerAssetKind;
  readonly asset: LedgerAsset | null;
  readonly strategy: LedgerStrategy;
  readonly ruleSelection: LedgerRuleSelection | null;
  readonly savedRuleId: string | null;
  readonly showBenchmark: boolean;
  readonly benchmark: string;
  /** What fitting the dates into the asset's window changed. */
  readonly windowNotes: readonly string[];
  readonly datesChosen: boolean;
  readonly acceptPartial: boolean;
  /** Fields the user has touched show their messages; a check shows all of them. */
  readonly touched: ReadonlySet<string>;
  readonly checked: boolean;

  private constructor(fields: LedgerFormFields) {
    this.query = fields.query;
    this.cash = fields.cash;
    this.fast = fields.fast;
    this.slow = fields.slow;
    this.stopLoss = fields.stopLoss;
    this.takeProfit = fields.takeProfit;
    this.start = fields.start;
    this.end = fields.end;
    this.params = fields.params;
    this.capitalMode = fields.capitalMode;
    this.assetKind = fields.assetKind;
    this.asset = fields.asset;
    this.strategy = fields.strategy;
    this.ruleSelection = fields.ruleSelection;
    this.savedRuleId = fields.savedRuleId;
    this.showBenchmark = fields.showBenchmark;
    this.benchmark = fields.benchmark;
    this.windowNotes = fields.windowNotes;
    this.datesChosen = fields.datesChosen;
    this.acceptPartial = fields.acceptPartial;
    this.touched = fields.touched;
    this.checked = fields.checked;
    Object.freeze(this);
  }

  /** A fresh draft over `range`. */
  static initial([start, end]: LedgerRange): LedgerForm {
    return new LedgerForm({
      query: "",
      cash: "100000",
      fast: "10",
      slow: "40",
      stopLoss: "",
      takeProfit: "",
      start,
      end,
      params: new Map(),
      capitalMode: "compound",
      assetKind: "stock",
      asset: null,
      strategy: kLedgerSma,
      ruleSelection: null,
      savedRuleId: null,
      showBenchmark: false,
      benchmark: "000300.SH",
      windowNotes: Object.freeze([]),
      datesChosen: false,
      acceptPartial: false,
      touched: new Set(),
      checked: false,
    });
  }

  copyWith(changes: Partial<LedgerFormFields>): LedgerForm {
    return new LedgerForm({ ...this, ...changes });
  }

  /** The text of one catalogue parameter; empty before it was set. */
  param(key: string): string {
    return this.params.get(key) ?? "";
  }
}

/** The form's choices of view that change nothing to run. */
export type LedgerFormChoices = Partial<Pick<LedgerFormFields, "benchmark" | "showBenchmark" | "acceptPartial">>;

/** What the form's readers need besides the form: the page's layout and its catalogue. */
export interface LedgerFormScope {
  readonly workbench: boolean;
  readonly catalog: LedgerCatalog;
}

const kNoNotes: readonly string[] = Object.freeze([]);
const infoOrLegacy = (catalog: LedgerCatalog, strategy: LedgerStrategy): LedgerStrategyInfo => catalog.info(strategy) ?? LedgerCatalog.legacy.strategies[0];

// ---- reducers: each gives the next form ----

export function ledgerFormWithText(form: LedgerForm, field: LedgerFormText, text: string): LedgerForm {
  return form[field] === text ? form : form.copyWith({ [field]: text });
}

export function ledgerFormWithParam(form: LedgerForm, key: string, text: string): LedgerForm {
  return form.params.get(key) === text ? form : form.copyWith({ params: new Map([...form.params, [key, text]]) });
}

/** A user edit of `field` (a catalogue parameter as "param:" and its key): its message shows from now on. */
export function ledgerFormTouched(form: LedgerForm, field: string): LedgerForm {
  return form.touched.has(field) ? form : form.copyWith({ touched: new Set([...form.touched, field]) });
}

/** A user edit of a date. */
export function ledgerFormEditedDate(form: LedgerForm, which: "start" | "end", text: string): LedgerForm {
  return ledgerFormTouched(form, which).copyWith({ [which]: text, datesChosen: true, windowNotes: kNoNotes });
}

/** Dates the user chose at once: a preset, the whole window, a suggested start. */
export function ledgerFormWithRange(form: LedgerForm, [start, end]: LedgerRange): LedgerForm {
  return form.copyWith({ start, end, datesChosen: true, windowNotes: kNoNotes });
}

/** A user edit of the search text: the asset chosen before is gone. */
export function ledgerFormEditedQuery(form: LedgerForm, text: string): LedgerForm {
  return ledgerFormTouched(form, "search").copyWith({ query: text, asset: null, windowNotes: kNoNotes });
}

/** The asset-class switch chose A-shares or ETFs. */
export function ledgerFormWithKind(form: LedgerForm, kind: LedgerAssetKind): LedgerForm {
  return form.copyWith({ assetKind: kind, asset: null, windowNotes: kNoNotes, query: "" });
}

/** The dates moved into `window`, with what was changed as the notes. */
export function ledgerFormFitted(form: LedgerForm, window: LedgerWindow | null): LedgerForm {
  const fit = window?.fit(form.start.trim(), form.end.trim()) ?? null;
  if (fit === null || fit.messages.length === 0) return form.copyWith({ windowNotes: kNoNotes });
  return form.copyWith({ start: fit.start, end: fit.end, windowNotes: fit.messages });
}

/** A chosen asset; its window moves the dates unless the workbench user chose them. */
export function ledgerFormWithAsset(form: LedgerForm, asset: LedgerAsset, workbench: boolean): LedgerForm {
  const next = form.copyWith({ asset, query: `${asset.name} · ${asset.code}` });
  return workbench && form.datesChosen ? next.copyWith({ windowNotes: kNoNotes }) : ledgerFormFitted(next, asset.window);
}

/** `strategy` current, without a rule set, its parameters holding `values` or the defaults. */
export function ledgerFormWithStrategy(form: LedgerForm, catalog: LedgerCatalog, strategy: LedgerStrategy, values: ReadonlyMap<string, string> | null = null): LedgerForm {
  const params = new Map(form.params);
  for (const entry of infoOrLegacy(catalog, strategy).params) params.set(entry.key, values?.get(entry.key) ?? entry.defaultValue);
  return form.copyWith({ ruleSelection: null, savedRuleId: null, strategy, params });
}

/** `strategy` current with the two periods reset where it is tuned by them. */
export function ledgerFormWithFreshStrategy(form: LedgerForm, catalog: LedgerCatalog, strategy: LedgerStrategy): LedgerForm {
  const next = ledgerFormWithStrategy(form, catalog, strategy);
  return catalog.info(strategy)?.customMaPeriods === true ? next.copyWith({ fast: "10", slow: "40" }) : next;
}

/** A rule set current, from the saved rule `savedRuleId` or from the builder (null). */
export function ledgerFormWithRules(form: LedgerForm, selection: LedgerRuleSelection, savedRuleId: string | null): LedgerForm {
  return form.copyWith({ ruleSelection: selection, savedRuleId });
}

/** A report's run settings and asset written into the form. */
export function ledgerFormFromReport(form: LedgerForm, catalog: LedgerCatalog, report: LedgerReport): LedgerForm {
  const { spec, asset } = report.manifest;
  const rules = spec.strategy?.strategyId === "rules" ? spec.rules : null;
  const named = spec.strategy ?? kLedgerSma;
  const filled = form.copyWith({
    assetKind: spec.assetKind,
    asset,
    query: `${asset.name} · ${asset.code}`,
    start: spec.start,
    end: spec.end,
    cash: spec.initialCash,
    capitalMode: spec.capitalMode,
    fast: String(spec.fast),
    slow: String(spec.slow),
    stopLoss: rules !== null ? "" : (spec.stopLossPct ?? ""),
    takeProfit: rules !== null ? "" : (spec.takeProfitPct ?? ""),
  });
  const chosen = ledgerFormWithStrategy(filled, catalog, catalog.info(named) === null ? kLedgerSma : named, spec.params);
  return chosen.copyWith({
    ruleSelection: rules !== null ? LedgerRuleSelection.fromReport(rules, report.manifest.ruleDescription) : null,
    datesChosen: true,
    windowNotes: kNoNotes,
    showBenchmark: false,
  });
}

// ---- readers ----

/** The current strategy's parameter texts by key. */
export function ledgerFormParamValues(form: LedgerForm, catalog: LedgerCatalog): ReadonlyMap<string, string> {
  const info = catalog.info(form.strategy);
  return new Map((info?.params ?? []).map((entry) => [entry.key, form.param(entry.key)] as const));
}

/** The parameter texts as typed: the two periods for a strategy tuned by them, else one per catalogue parameter. */
export function ledgerFormCurrentParams(form: LedgerForm, catalog: LedgerCatalog): ReadonlyMap<string, string> {
  if (infoOrLegacy(catalog, form.strategy).customMaPeriods)
    return new Map([
      ["fast", form.fast],
      ["slow", form.slow],
    ]);
  return ledgerFormParamValues(form, catalog);
}

/** The start and end are valid days in order. */
export function ledgerFormValidRange(form: LedgerForm): boolean {
  const [start, end] = [form.start.trim(), form.end.trim()];
  return ledgerValidDay(start) && ledgerValidDay(end) && start <= end;
}

const periodsShown = (form: LedgerForm, { workbench, catalog }: LedgerFormScope): boolean => workbench && form.ruleSelection === null && catalog.info(form.strategy)?.customMaPeriods === true;

/** The validator's message of `field`, for every field when `all` (a check), else once touched. */
export function ledgerFormFieldError(form: LedgerForm, scope: LedgerFormScope, field: LedgerFormField, all = form.checked): string | null {
  if (!all && !form.touched.has(field)) return null;
  const workbench = scope.workbench;
  switch (field) {
    case "search":
      return form.asset === null ? "请从搜索结果选择合资格标的" : null;
    case "start":
      return ledgerStartError(form.start);
    case "end":
      return ledgerEndError(form.end, form.start);
    case "cash":
      return workbench ? ledgerCashError(form.cash) : null;
    case "stop":
      return workbench && form.ruleSelection === null ? ledgerRiskError(form.stopLoss) : null;
    case "take":
      return workbench && form.ruleSelection === null ? ledgerRiskError(form.takeProfit) : null;
    case "fast":
      return periodsShown(form, scope) ? ledgerFastError(form.fast) : null;
    case "slow":
      return periodsShown(form, scope) ? ledgerSlowError(form.slow, form.fast) : null;
  }
}

/** The message of a catalogue parameter, by the strategy's own checks over all its values. */
export function ledgerFormParamError(form: LedgerForm, catalog: LedgerCatalog, key: string, all = form.checked): string | null {
  if (!all && !form.touched.has(`param:${key}`)) return null;
  const info = catalog.info(form.strategy);
  return info === null ? null : (info.validate(ledgerFormParamValues(form, catalog)).get(key) ?? null);
}

/** Why the dates break the selected asset's tradable window; none when they do not. */
export function ledgerFormWindowViolation(form: LedgerForm): string | null {
  const window = form.asset?.window ?? null;
  if (window === null) return null;
  const parts: string[] = [];
  for (const [label, text] of [
    ["起始日期", form.start.trim()],
    ["结束日期", form.end.trim()],
  ] as const) {
    if (!ledgerValidDay(text) || window.contains(text)) continue;
    parts.push(`${label} ${text} ${text < window.start ? "早于区间开头" : "晚于区间末尾"}`);
  }
  return parts.length === 0 ? null : `所选日期超出了这只标的的可回测区间（${window.label}）：${parts.join("；")}。请改到区间内再检查数据。`;
}

/** Whether the check finds nothing to say: every field, the parameters and the window. */
export function ledgerFormPasses(form: LedgerForm, scope: LedgerFormScope): boolean {
  if (kLedgerFormFields.some((field) => ledgerFormFieldError(form, scope, field, true) !== null)) return false;
  const info = scope.catalog.info(form.strategy);
  if (scope.workbench && form.ruleSelection === null && info !== null && !info.customMaPeriods && info.validate(ledgerFormParamValues(form, scope.catalog)).size > 0) return false;
  return ledgerFormWindowViolation(form) === null;
}

/** The run spec of the draft; null while an asset is missing. */
export function ledgerFormRunRequest(form: LedgerForm, scope: LedgerFormScope & { readonly offersCapitalMode: boolean }): LedgerSpec | null {
  const asset = form.asset;
  if (asset === null) return null;
  const { workbench, catalog } = scope;
  const selection = workbench ? form.ruleSelection : null;
  const info = catalog.info(form.strategy);
  let strategy: LedgerStrategy | null = null;
  if (selection !== null) strategy = LedgerStrategy.tryParse(selection.specFields.strategy_id) ?? LedgerStrategy.fromJson("rules");
  else if (workbench && form.strategy !== kLedgerSma) strategy = form.strategy;
  const periods = workbench && selection === null && info?.customMaPeriods === true;
  const params = workbench && selection === null && info !== null && info.params.length > 0 ? info.wire(ledgerFormParamValues(form, catalog)) : new Map<string, string>();
  const risk = (text: string) => (workbench && selection === null && text.trim() !== "" ? text.trim() : null);
  return new LedgerSpec(
    asset.assetKind,
    asset.code,
    form.start.trim(),
    form.end.trim(),
    periods ? ledgerPeriod(form.fast, 10) : 10,
    periods ? ledgerPeriod(form.slow, 40) : 40,
    workbench ? form.cash.trim() : "100000.00",
    strategy,
    params,
    risk(form.stopLoss),
    risk(form.takeProfit),
    selection === null ? null : ledgerRulesFromJson(selection.specFields.rules),
    workbench && scope.offersCapitalMode ? form.capitalMode : "compound",
  );
}

/** Whether `next` changes what the strategy signals read: the dates or a parameter. */
export function ledgerFormSignalsChanged(previous: LedgerForm, next: LedgerForm): boolean {
  if (previous.start !== next.start || previous.end !== next.end || previous.fast !== next.fast || previous.slow !== next.slow) return true;
  if (previous.params === next.params) return false;
  return previous.params.size !== next.params.size || [...next.params].some(([key, text]) => previous.params.get(key) !== text);
}
