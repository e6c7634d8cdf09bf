import type { OvSheetHandle } from "../../../design";
import { ledgerFitMatchesRequest, ledgerFitTopLibraryKeys } from "../model/ledger_fit";
import { ledgerFormValidRange, ledgerFormWindowViolation, ledgerFormWithFreshStrategy, ledgerFormWithRange } from "../model/ledger_form";
import { ledgerCashError } from "../model/ledger_form_checks";
import { ledgerPreflightReason } from "../model/ledger_reason";
import { LedgerScanFailure, ledgerScanEntryHintPlan, ledgerScanSuggestStart, ledgerWeekdaysBetween, type LedgerScanEntryHintPlan } from "../model/ledger_scan_failure";
import type { LedgerController } from "./ledger_controller";
import type { LedgerPageCore } from "./ledger_page_core";
import type { LedgerRunFlow } from "./ledger_run_flow";
import { type LedgerCatalog, LedgerScanRequest, LedgerScanUseStart, LedgerScanUseStrategy, type LedgerScanAction, type LedgerScanCaps } from "../../../api/daily_ledger";

export interface LedgerScanSheetInputs {
  readonly controller: LedgerController;
  readonly catalog: LedgerCatalog;
  readonly assetLine: string;
  readonly caps: LedgerScanCaps;
  readonly reasonText: (reason: string) => string;
  /** A failure found before any request was sent; shown instead of the controller's state. */
  readonly presetFailure: LedgerScanFailure | null;
  /** Hears the sheet's handle once it is open, so the page can close it. */
  readonly onHandle?: (handle: OvSheetHandle<LedgerScanAction>) => void;
}

export type ShowLedgerScanSheet = (inputs: LedgerScanSheetInputs) => Promise<LedgerScanAction | undefined>;

/** The strategy history scan from the draft: its entry, the picker's fit check, and the sheet with what it hands back. */
export class LedgerPageScan {
  /** A scan start or the scan table is under way. */
  busy = false;

  private _sheet: OvSheetHandle<LedgerScanAction> | null = null;

  constructor(
    private readonly _core: LedgerPageCore,
    private readonly _runs: LedgerRunFlow,
  ) {}

  /** The strategy history scan as the server offers it; none where it does not. */
  get caps(): LedgerScanCaps | null {
    return this._core.inputs.scanCaps ?? null;
  }

  /** The scan's login gate; none where a scan starts directly. */
  get gate(): (() => Promise<boolean>) | null {
    return this._core.inputs.scanGate ?? null;
  }

  /** The open scan sheet, handed over once for closing. */
  takeSheet(): OvSheetHandle<LedgerScanAction> | null {
    const sheet = this._sheet;
    this._sheet = null;
    return sheet;
  }

  /** The reason line of a server code for the selected asset's window. */
  reasonText(code: string): string {
    return ledgerPreflightReason(code, this._core.form.value.asset?.window ?? null);
  }

  /** The scan entry shows on the workbench with a scan offer, an asset and valid, ordered days. */
  get visible(): boolean {
    const form = this._core.form.value;
    return this._core.inputs.workbench && this.caps !== null && form.asset !== null && ledgerFormValidRange(form);
  }

  /** The widening hint under the scan entry, when the range is too short and the whole window is not. */
  entryHintPlan(): LedgerScanEntryHintPlan | null {
    const caps = this.caps;
    if (caps === null || !this.visible) return null;
    const form = this._core.form.value;
    return ledgerScanEntryHintPlan(form.start.trim(), form.end.trim(), caps.minSessions, form.asset?.window ?? null);
  }

  /** The range set to the asset's whole tradable window. */
  widenToWindow(): void {
    const window = this._core.form.value.asset?.window ?? null;
    if (window === null) return;
    this._core.form.apply((form) => ledgerFormWithRange(form, [window.start, window.end]));
    this._core.ports.rebuild();
    this._runs.draftChanged();
  }

  private _request(includeLibrary: boolean): LedgerScanRequest | null {
    const form = this._core.form.value;
    const asset = form.asset;
    if (asset === null) return null;
    return new LedgerScanRequest(asset.assetKind, asset.code, form.start.trim(), form.end.trim(), form.cash.trim(), includeLibrary);
  }

  /** The picker's check request: none until the asset, the days, the cash and the window are all fine. */
  fitRequest(): LedgerScanRequest | null {
    const form = this._core.form.value;
    if (this.caps === null || !ledgerFormValidRange(form) || ledgerCashError(form.cash) !== null || ledgerFormWindowViolation(form) !== null) return null;
    return this._request(true);
  }

  /** The library entries whose versions ranked at the top of the last library scan of this very range. */
  fitTopKeys(): ReadonlySet<string> {
    const request = this.fitRequest();
    const controller = this._core.controller;
    const result = controller.checks.scanResult;
    if (request === null || controller.checks.scanRequest?.includeLibrary !== true || result === null || !ledgerFitMatchesRequest(result, request)) return new Set();
    return ledgerFitTopLibraryKeys(result);
  }

  /** The scan entry: gate, checks, then the scan (or a too-short failure found here) in its sheet, cleared when it closes. */
  async start(show: ShowLedgerScanSheet): Promise<void> {
    const core = this._core;
    const caps = this.caps;
    const asset = core.form.value.asset;
    if (caps === null || asset === null || this.busy) return;
    this.busy = true;
    try {
      const gate = this.gate;
      if (gate !== null && !(await gate())) return;
      if (!core.mounted) return;
      const form = core.form.value;
      const [start, end] = [form.start.trim(), form.end.trim()];
      if (!ledgerFormValidRange(form)) return core.ports.snack("先把起止日期改成有效日期，再做体检。");
      if (ledgerCashError(form.cash) !== null) return core.ports.snack("模拟本金不是有效金额，先改一下再做体检。");
      if (ledgerFormWindowViolation(form) !== null) return core.ports.snack("所选日期超出了这只标的的可回测区间，先按页面上的提示改一下。");
      let preset: LedgerScanFailure | null = null;
      if (ledgerWeekdaysBetween(start, end) < caps.minSessions) {
        preset = new LedgerScanFailure("windowTooShort", { minSessions: caps.minSessions, suggestStart: ledgerScanSuggestStart(end, caps.minSessions, asset.window?.start ?? null) });
      } else {
        const request = this._request(false);
        if (request !== null) void core.controller.checks.scan(request);
      }
      await this._showSheet(show, true, preset);
    } finally {
      this.busy = false;
    }
  }

  /** The whole table of the scan the picker ran; its state stays for the picker. */
  async openTable(show: ShowLedgerScanSheet): Promise<void> {
    if (this.busy || this.caps === null) return;
    this.busy = true;
    try {
      await this._showSheet(show, false, null);
    } finally {
      this.busy = false;
    }
  }

  private async _showSheet(show: ShowLedgerScanSheet, clearOnClose: boolean, presetFailure: LedgerScanFailure | null): Promise<void> {
    const core = this._core;
    const caps = this.caps;
    const asset = core.form.value.asset;
    if (caps === null || asset === null) return;
    const controller = core.controller;
    let kept: OvSheetHandle<LedgerScanAction> | null = null;
    const onHandle = (handle: OvSheetHandle<LedgerScanAction>) => {
      kept = handle;
      this._sheet = handle;
    };
    const action = await show({ controller, catalog: core.catalog, assetLine: `${asset.name} · ${asset.code}`, caps, reasonText: (code) => this.reasonText(code), presetFailure, onHandle });
    if (kept !== null && this._sheet === kept) this._sheet = null;
    if (!core.mounted) return;
    if (clearOnClose) controller.checks.clearScan();
    if (action instanceof LedgerScanUseStrategy && core.catalog.info(action.strategy) !== null) {
      core.form.apply((form) => ledgerFormWithFreshStrategy(form, core.catalog, action.strategy));
    } else if (action instanceof LedgerScanUseStart) {
      core.form.apply((form) => ledgerFormWithRange(form, [action.suggestStart, form.end]));
    } else return;
    core.ports.rebuild();
    this._runs.draftChanged();
  }
}
