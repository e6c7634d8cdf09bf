import { OvRunPoller, type OvPollSchedule, type OvPollVerdict } from "../../../core/runs";
import type { LedgerPageCore } from "./ledger_page_core";

/** Delays of the receipt poll by step: the last repeats. */
const kPollDelaysMs: readonly number[] = Object.freeze([600, 900, 1500, 3000]);

const kAdoptMessages: Readonly<Record<string, string>> = Object.freeze({
  forbidden: "这个回测任务不属于当前账号，换回原账号才能打开。",
  run_expired: "这个回测任务的报告已过保留期，可以重新跑一次。",
  not_found: "找不到这个回测任务了（可能已过保留期），可以重新跑一次。",
});

/** The location with "ledgerRun" set to `runId` (dropping the preselection it replaces), or removed without one; unchanged when already so. */
export function ledgerLocationWithRun(location: string, runId: string | null): string {
  const at = location.indexOf("?");
  const path = at < 0 ? location : location.slice(0, at);
  const params = [...new URLSearchParams(at < 0 ? "" : location.slice(at + 1))];
  let kept: [string, string][];
  if (runId !== null && runId !== "") {
    kept = params.filter(([key]) => key !== "ledgerStrategy" && key !== "ledgerRules" && !key.startsWith("lp."));
    const index = kept.findIndex(([key]) => key === "ledgerRun");
    if (index < 0) kept.push(["ledgerRun", runId]);
    else kept = kept.filter(([key], i) => key !== "ledgerRun" || i === index).map(([key, value]) => [key, key === "ledgerRun" ? runId : value]);
  } else {
    kept = params.filter(([key]) => key !== "ledgerRun");
  }
  if (kept.length === params.length && kept.every(([key, value], i) => key === params[i][0] && value === params[i][1])) return location;
  const query = new URLSearchParams(kept).toString();
  return query === "" ? path : `${path}?${query}`;
}

/**
 * The shown run and the route: the run the route names is adopted (a refused one said once), the
 * shown run is written back into the location, and a queued or running receipt is polled at its
 * pace while the app is in the foreground.
 */
export class LedgerRunRoute {
  private _foreground = true;
  private _routeRunId: string | null = null;
  private _adoptedRunId: string | null = null;
  private _adopting = false;
  private readonly _receiptPoll: OvRunPoller;
  // Steps of the pace taken for the polled run: a poll stopped off the foreground or by a busy controller resumes at its step.
  private _pollSteps = 0;
  private _pollRunId: string | null = null;
  private _afterWait = false;

  constructor(private readonly _core: LedgerPageCore) {
    this._receiptPoll = new OvRunPoller({ timers: _core.timers, poll: (live) => this._poll(live) });
  }

  /** A new controller: the route's run is adopted afresh. */
  forgetRun(): void {
    this._routeRunId = null;
    this._adoptedRunId = null;
  }

  dispose(): void {
    this._receiptPoll.stop();
  }

  /** Timers wait while the app is off the foreground; on return the poll goes on with its next step. */
  setForeground(on: boolean): void {
    if (on === this._foreground) return;
    this._foreground = on;
    if (!on) this._receiptPoll.stop();
    else if (this._core.mounted) this.syncReceiptPoll();
  }

  syncReceiptPoll(): void {
    const controller = this._core.controller;
    const id = controller.runId;
    if (id !== this._pollRunId) {
      this._pollRunId = id;
      this._pollSteps = 0;
      this._receiptPoll.stop();
    }
    const wait = controller.retryAfterMs;
    if (!this._pollable()) return this._receiptPoll.stop();
    if (controller.busy || this._receiptPoll.active || !this._foreground) return;
    this._receiptPoll.start(this._schedule(wait));
  }

  private _pollable(): boolean {
    const controller = this._core.controller;
    const state = controller.run?.state;
    return controller.runId !== null && controller.error === null && (controller.retryAfterMs !== null || state === "queued" || state === "running");
  }

  // A busy server's wait comes first and takes no step of the pace.
  private _schedule(wait: number | null): OvPollSchedule {
    this._afterWait = wait !== null;
    const pace = kPollDelaysMs.slice(Math.min(this._pollSteps, kPollDelaysMs.length - 1));
    return { delaysMs: wait === null ? pace : [wait, ...pace] };
  }

  private async _poll(live: () => boolean): Promise<OvPollVerdict> {
    if (!this._afterWait) this._pollSteps += 1;
    const id = this._pollRunId;
    const controller = this._core.controller;
    // Skipped while the controller is busy: its next change starts the poll again at this step.
    if (!this._core.mounted || id === null || controller.runId !== id || controller.busy) return "settled";
    await controller.open(id, { retainReceipt: true });
    if (!live() || controller !== this._core.controller || controller.runId !== id || !this._pollable()) return "settled";
    const wait = controller.retryAfterMs;
    this._afterWait = wait !== null;
    return wait === null ? "again" : { againAfterMs: wait };
  }

  syncRunInUrl(): void {
    if (this._adopting) return;
    const ports = this._core.ports;
    const location = ports.location();
    if (location === null) return;
    const next = ledgerLocationWithRun(location, this._core.controller.runId);
    if (next !== location) ports.replaceLocation(next);
  }

  scheduleAdoptRun(id: string | null): void {
    this._core.afterFrame(() => void this._adoptRun(id));
  }

  private async _adoptRun(id: string | null): Promise<void> {
    if (this._adopting || id === this._routeRunId) return;
    const core = this._core;
    const controller = core.controller;
    if (id === null) {
      this._routeRunId = null;
      const adopted = this._adoptedRunId;
      this._adoptedRunId = null;
      if (adopted !== null && controller.runId === adopted && !controller.busy && controller.pendingIntent === null) controller.resetDraft();
      return;
    }
    this._routeRunId = id;
    this._adoptedRunId = id;
    if (controller.runId === id) return;
    this._adopting = true;
    try {
      await controller.open(id, { retainReceipt: true });
    } catch (e) {
      this._adopting = false;
      throw e;
    }
    const code = controller.error;
    const message = code === null ? undefined : kAdoptMessages[code];
    if (!core.mounted || controller !== core.controller || controller.runId !== id || controller.report !== null || message === undefined) {
      this._adopting = false;
      return;
    }
    controller.resetDraft();
    // The refused id stays the route's until the route names another: asked again, it would be refused again, without end.
    if (controller.runId === null) this._adoptedRunId = null;
    this._adopting = false;
    if (!core.mounted) return;
    this.syncRunInUrl();
    core.ports.snack(message);
    if (core.inputs.ledgerRun !== this._routeRunId) this.scheduleAdoptRun(core.inputs.ledgerRun);
  }
}
