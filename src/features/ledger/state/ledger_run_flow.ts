import { ledgerFormFromReport, ledgerFormPasses, ledgerFormRunRequest, ledgerFormValidRange, ledgerFormWindowViolation } from "../model/ledger_form";
import type { LedgerPageCore } from "./ledger_page_core";
import type { LedgerReport, LedgerPreflight, LedgerSpec } from "../../../api/daily_ledger";

/**
 * The draft's road to a report: the check, the server's preflight, the submission and the report
 * it brings, which either ends a run the page asked for or is written back into the form.
 */
export class LedgerRunFlow {
  /** A run was asked for in the workbench and its report has not come yet. */
  runRequested = false;
  /** Counts the reports of runs the page asked for. */
  reportSerial = 0;
  /** The shown report no longer matches the draft. */
  resultStale = false;
  /** The run the draft was last submitted as. */
  draftRunId: string | null = null;

  private _lastReportRunId: string | null = null;

  constructor(private readonly _core: LedgerPageCore) {}

  /** After every edit that changes what would be run. */
  draftChanged({ resetResult = false }: { readonly resetResult?: boolean } = {}): void {
    const core = this._core;
    const controller = core.controller;
    core.form.apply((form) => (form.acceptPartial ? form.copyWith({ acceptPartial: false }) : form));
    if (!core.inputs.workbench || resetResult) {
      this.runRequested = false;
      this.resultStale = false;
      this.draftRunId = null;
      if (controller.preflight !== null || controller.runId !== null || controller.error !== null) controller.resetDraft();
    } else {
      if (controller.report !== null && !this.resultStale) {
        this.resultStale = true;
        core.ports.rebuild();
      }
      controller.invalidatePrepared();
    }
    core.ports.rebuild();
  }

  /** A window break the form can repair by moving valid, ordered dates into the window. */
  get repairableWindow(): boolean {
    const form = this._core.form.value;
    return this._core.inputs.workbench && ledgerFormWindowViolation(form) !== null && ledgerFormValidRange(form);
  }

  /** The run spec of the draft; null while an asset is missing. */
  buildSpec(): LedgerSpec | null {
    const core = this._core;
    return ledgerFormRunRequest(core.form.value, { ...core.formScope, offersCapitalMode: core.inputs.offersCapitalMode });
  }

  /** The run button before a usable preflight: validate the draft, then ask the server's check. */
  check(): void {
    const core = this._core;
    if (!core.formEnabled) return;
    core.form.apply((form) => (form.checked ? form : form.copyWith({ checked: true })));
    core.ports.rebuild();
    if (!ledgerFormPasses(core.form.value, core.formScope)) return;
    const spec = this.buildSpec();
    if (spec === null) return;
    if (core.inputs.workbench) this.runRequested = true;
    core.ports.rebuild();
    void this._prepareDraft(spec);
  }

  private async _prepareDraft(spec: LedgerSpec): Promise<void> {
    const core = this._core;
    const controller = core.controller;
    await controller.prepare(spec);
    if (!core.mounted) return;
    if (core.inputs.workbench && controller.preflight?.state === "ready") {
      core.ports.tap("btn.daily_ledger.submit");
      await controller.submit();
      return;
    }
    if (this.runRequested) {
      this.runRequested = false;
      core.ports.rebuild();
    }
  }

  /** The preflight the form shows: in the workbench only before a run is asked for or held. */
  get shownPreflight(): LedgerPreflight | null {
    const core = this._core;
    const controller = core.controller;
    if (!core.inputs.workbench) return controller.preflight;
    return this.runRequested || controller.runId !== null ? null : controller.preflight;
  }

  /** The run button's label and action; a null action disables it. */
  get runButton(): { readonly label: string; readonly action: (() => void) | null } {
    const core = this._core;
    const workbench = core.inputs.workbench;
    const requested = workbench && this.runRequested;
    const preflight = this.shownPreflight;
    const fresh = preflight === null || preflight.state === "ineligible";
    let label: string;
    if (requested) label = "正在回测…";
    else if (core.controller.busy) label = "正在处理…";
    else if (fresh) label = workbench ? "运行回测" : "检查数据";
    else label = "确认运行";
    const blocked = requested || !core.formEnabled || this.repairableWindow || (preflight?.state === "partial" && !core.form.value.acceptPartial);
    if (blocked) return { label, action: null };
    return { label, action: fresh ? () => this.check() : () => this.confirm() };
  }

  /** The run button on a shown preflight: submit it, with the acceptance of a partial one. */
  confirm(): void {
    const core = this._core;
    const controller = core.controller;
    if (!core.formEnabled) return;
    core.ports.tap("btn.daily_ledger.submit");
    if (core.inputs.workbench) {
      this.runRequested = true;
      core.ports.rebuild();
    }
    void controller.submit({ acceptPartial: core.form.value.acceptPartial });
  }

  /** Writes a report's spec and asset into the form. */
  fillFromReport(report: LedgerReport): void {
    const core = this._core;
    core.form.apply((form) => ledgerFormFromReport(form, core.catalog, report));
    this.resultStale = false;
    core.ports.rebuild();
  }

  /** The controller changed: a report ends the asked-for run, or, unasked, fills the form after the frame. */
  onController(): void {
    const core = this._core;
    if (!core.mounted) return;
    const controller = core.controller;
    const requested = this.runRequested;
    if (requested && controller.runId !== null) this.draftRunId = controller.runId;
    const report = controller.report;
    if (report === null) {
      this._lastReportRunId = null;
      if (requested && (controller.error !== null || controller.run?.state === "failed")) {
        this.runRequested = false;
        core.ports.rebuild();
      }
      return;
    }
    if (report.runId === this._lastReportRunId) return;
    this._lastReportRunId = report.runId;
    if (!this.runRequested) {
      core.afterFrame(() => {
        const now = core.controller.report;
        if (now !== null && now.runId === report.runId) this.fillFromReport(now);
      });
      return;
    }
    this.runRequested = false;
    this.resultStale = false;
    this.reportSerial += 1;
    core.ports.rebuild();
  }
}
