import type { OvSheetHandle } from "../../../design";
import { ledgerFormParamValues, ledgerFormValidRange, ledgerFormWindowViolation } from "../model/ledger_form";
import { ledgerValidCash } from "../model/ledger_form_checks";
import { ledgerPreflightReason } from "../model/ledger_reason";
import { ledgerScanSuggestStart, ledgerWeekdaysBetween } from "../model/ledger_scan_failure";
import type { LedgerController } from "./ledger_controller";
import type { LedgerPageCore } from "./ledger_page_core";
import { ledgerNeighborAxisOptions, LedgerNeighborFailure, LedgerNeighborsRequest, type LedgerNeighborAxisOption, type LedgerNeighborCaps } from "../../../api/daily_ledger";

export interface LedgerNeighborsSheetArgs {
  readonly controller: LedgerController;
  readonly caps: LedgerNeighborCaps;
  readonly assetLine: string;
  readonly axisOptions: readonly LedgerNeighborAxisOption[];
  readonly currentValues: ReadonlyMap<string, string>;
  readonly start: string;
  readonly end: string;
  readonly earliestDay: string | null;
  /** Null when the form gives no valid request for these axes. */
  readonly buildRequest: (axisPaths: readonly string[], span: number) => LedgerNeighborsRequest | null;
  readonly reasonText: (code: string) => string;
  readonly presetFailure: LedgerNeighborFailure | null;
}

export type ShowLedgerNeighborsSheet = (args: LedgerNeighborsSheetArgs, onHandle?: (sheet: OvSheetHandle<void>) => void) => Promise<void>;

/** What a start of the check needs of its entry: the server's offer, the login gate, whether the entry still shows. */
export interface LedgerNeighborsStart {
  readonly caps: LedgerNeighborCaps;
  readonly gate: (() => Promise<boolean>) | null;
  readonly live: () => boolean;
  readonly onHandle: (sheet: OvSheetHandle<void>) => void;
}

/** The parameter neighbourhood check of the draft: which axes it may vary, its request, and its start. */
export class LedgerPageNeighbors {
  private _busy = false;

  constructor(private readonly _core: LedgerPageCore) {}

  /** The axes the current catalogue strategy may vary; empty for a rule set or without a strategy entry. */
  axisOptions(): readonly LedgerNeighborAxisOption[] {
    const form = this._core.form.value;
    const info = this._core.catalog.info(form.strategy);
    if (info === null || form.ruleSelection !== null) return [];
    return ledgerNeighborAxisOptions(info, form.stopLoss, form.takeProfit);
  }

  /** The entry shows on a workbench that offers the check, for a chosen asset and window and a strategy with axes. */
  visible(caps: LedgerNeighborCaps | null): boolean {
    const core = this._core;
    return core.inputs.workbench && caps !== null && core.form.value.asset !== null && ledgerFormValidRange(core.form.value) && this.axisOptions().length > 0;
  }

  /** The strategy's parameter texts as the form holds them, keyed as the request wants them. */
  private _paramTexts(): ReadonlyMap<string, string> {
    const form = this._core.form.value;
    const info = this._core.catalog.info(form.strategy);
    if (info?.customMaPeriods === true)
      return new Map([
        ["fast", form.fast],
        ["slow", form.slow],
      ]);
    return ledgerFormParamValues(form, this._core.catalog);
  }

  /** The form's check with these axes and span; null without an asset or when the form gives no catalogue request. */
  requestOf(axes: readonly string[], span: number): LedgerNeighborsRequest | null {
    const form = this._core.form.value;
    const asset = form.asset;
    const info = this._core.catalog.info(form.strategy);
    if (asset === null || info === null || form.ruleSelection !== null) return null;
    return LedgerNeighborsRequest.forCatalog({
      assetKind: asset.assetKind,
      tsCode: asset.code,
      start: form.start.trim(),
      end: form.end.trim(),
      initialCash: form.cash.trim(),
      capitalMode: form.capitalMode,
      info,
      values: this._paramTexts(),
      stopLoss: form.stopLoss,
      takeProfit: form.takeProfit,
      axes,
      span,
    });
  }

  /** Every axis path with the text as typed; the risk paths always, empty when not set. */
  currentValues(): ReadonlyMap<string, string> {
    const form = this._core.form.value;
    const info = this._core.catalog.info(form.strategy);
    const values = new Map<string, string>();
    if (info?.customMaPeriods === true) {
      values.set("/params/fast", form.fast);
      values.set("/params/slow", form.slow);
    } else for (const spec of info?.params ?? []) values.set(`/params/${spec.key}`, form.param(spec.key));
    values.set("/risk/stop_loss_pct", form.stopLoss);
    values.set("/risk/take_profit_pct", form.takeProfit);
    return values;
  }

  /** Gate, the form's checks, then the neighbourhood sheet, which starts the check itself; cleared when it closes. */
  async start(show: ShowLedgerNeighborsSheet, { caps, gate, live, onHandle }: LedgerNeighborsStart): Promise<void> {
    const core = this._core;
    const asset = core.form.value.asset;
    if (asset === null || this._busy) return;
    this._busy = true;
    try {
      if (gate !== null && !(await gate())) return;
      if (!live()) return;
      const form = core.form.value;
      const [from, to, cash] = [form.start.trim(), form.end.trim(), form.cash.trim()];
      if (!ledgerFormValidRange(form)) return core.ports.snack("先把起止日期改成有效日期，再做检查。");
      if (!ledgerValidCash(cash)) return core.ports.snack("模拟本金不是有效金额，先改一下再做检查。");
      if (ledgerFormWindowViolation(form) !== null) return core.ports.snack("所选日期超出了这只标的的可回测区间，先按页面上的提示改一下。");
      const axisOptions = this.axisOptions();
      if (axisOptions.length === 0) return;
      const tradable = asset.window;
      const earliest = tradable?.start ?? null;
      const presetFailure =
        ledgerWeekdaysBetween(from, to) < caps.minSessions ? new LedgerNeighborFailure("windowTooShort", { minSessions: caps.minSessions, suggestStart: ledgerScanSuggestStart(to, caps.minSessions, earliest) }) : null;
      const controller = core.controller;
      await show(
        {
          controller,
          caps,
          assetLine: `${asset.name} · ${asset.code}`,
          axisOptions,
          currentValues: this.currentValues(),
          start: from,
          end: to,
          earliestDay: earliest,
          buildRequest: (axes, span) => this.requestOf(axes, span),
          reasonText: (code) => ledgerPreflightReason(code, tradable),
          presetFailure,
        },
        onHandle,
      );
      if (live()) controller.checks.clearNeighbors();
    } finally {
      this._busy = false;
    }
  }
}
