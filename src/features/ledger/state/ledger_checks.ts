/*
 * Runs two server checks side by side, each as its own small state machine that goes from idle to
 * running and then to done or failed. Each check holds its phase, its request and either an answer
 * or a failure, and the getters expose these to readers, who are told through the core's notify. A
 * run takes a sequence number when it starts, and its outcome counts only while that number is
 * still the latest. The two checks share the core but no counters or fields, so one can be cleared
 * or rerun without touching the other.
 */
import { LedgerError } from "../../../api/daily_ledger";
import type { LedgerNeighborsPhase, LedgerScanPhase } from "../model/ledger_phases";
import { LedgerScanFailure } from "../model/ledger_scan_failure";
import type { LedgerCore } from "./ledger_core";
import { LedgerNeighborFailure, type LedgerNeighborGrid, type LedgerNeighborsRequest, type LedgerScanRequest, type LedgerScanResult } from "../../../api/daily_ledger";

/**
 * The strategy history scan and the parameter neighbourhood check of one account: one of each at a
 * time, each through a busy server's waits; a cleared or left check's answer is dropped.
 */
export class LedgerChecks {
  private _scanSeq = 0;
  private _neighborsSeq = 0;
  private _scanPhase: LedgerScanPhase = "idle";
  private _scanRequest: LedgerScanRequest | null = null;
  private _scanResult: LedgerScanResult | null = null;
  private _scanFailure: LedgerScanFailure | null = null;
  private _neighborsPhase: LedgerNeighborsPhase = "idle";
  private _neighborsRequest: LedgerNeighborsRequest | null = null;
  private _neighborsGrid: LedgerNeighborGrid | null = null;
  private _neighborsFailure: LedgerNeighborFailure | null = null;

  constructor(private readonly _core: LedgerCore) {}

  get scanPhase(): LedgerScanPhase {
    return this._scanPhase;
  }
  get scanRequest(): LedgerScanRequest | null {
    return this._scanRequest;
  }
  get scanResult(): LedgerScanResult | null {
    return this._scanResult;
  }
  get scanFailure(): LedgerScanFailure | null {
    return this._scanFailure;
  }
  get neighborsPhase(): LedgerNeighborsPhase {
    return this._neighborsPhase;
  }
  get neighborsRequest(): LedgerNeighborsRequest | null {
    return this._neighborsRequest;
  }
  get neighborsGrid(): LedgerNeighborGrid | null {
    return this._neighborsGrid;
  }
  get neighborsFailure(): LedgerNeighborFailure | null {
    return this._neighborsFailure;
  }

  /** Runs the strategy history scan, through a busy server's waits; a second one while one runs is ignored. */
  async scan(request: LedgerScanRequest): Promise<void> {
    const core = this._core;
    // No await stands between this test and setting the phase to "running" below, so two calls
    // made in a row cannot both pass it.
    if (!core.alive || this._scanPhase === "running") return;
    const seq = ++this._scanSeq;
    const current = () => core.alive && this._scanSeq === seq;
    this._scanRequest = request;
    this._scanResult = null;
    this._scanFailure = null;
    this._scanPhase = "running";
    core.notify();
    try {
      // The same test goes to the retry helper and is repeated after the await, because a clear, a
      // leave or a newer scan may have happened while the answer was on its way.
      const result = await core.busyRetry.ask(() => core.serverRead((server) => server.scan(request)), current);
      if (!current()) return;
      this._scanResult = result;
      this._scanPhase = "done";
    } catch (e) {
      if (!current()) return;
      // A LedgerError keeps its code, details and status for the failure; anything else that was
      // thrown becomes "badResult".
      this._scanFailure = e instanceof LedgerError ? LedgerScanFailure.fromParts(e.code, e.details, e.status) : new LedgerScanFailure("badResult");
      this._scanPhase = "failed";
    }
    core.notify();
  }

  /** Back to no scan; a running scan's answer is dropped. */
  clearScan(): void {
    // Read before the reset, which sets the phase to "idle"; clearing an idle scan therefore
    // notifies no one.
    const was = this._scanPhase;
    this._resetScan();
    if (was !== "idle" && this._core.alive) this._core.notify();
  }

  /** Runs the parameter neighbourhood check, through a busy server's waits; a second one while one runs is ignored. */
  async neighbors(request: LedgerNeighborsRequest): Promise<void> {
    const core = this._core;
    if (!core.alive || this._neighborsPhase === "running") return;
    const seq = ++this._neighborsSeq;
    // Compares with this check's own counter, so clearing a scan leaves a running neighbourhood
    // check valid.
    const current = () => core.alive && this._neighborsSeq === seq;
    this._neighborsRequest = request;
    this._neighborsGrid = null;
    this._neighborsFailure = null;
    this._neighborsPhase = "running";
    core.notify();
    try {
      const grid = await core.busyRetry.ask(() => core.serverRead((server) => server.neighbors(request)), current);
      if (!current()) return;
      this._neighborsGrid = grid;
      this._neighborsPhase = "done";
    } catch (e) {
      if (!current()) return;
      this._neighborsFailure = e instanceof LedgerError ? LedgerNeighborFailure.fromParts(e.code, e.details, e.status) : new LedgerNeighborFailure("badResult");
      this._neighborsPhase = "failed";
    }
    core.notify();
  }

  clearNeighbors(): void {
    const was = this._neighborsPhase;
    this._resetNeighbors();
    if (was !== "idle" && this._core.alive) this._core.notify();
  }

  /** The workbench went away: both checks are dropped, quietly. */
  leaveView(): void {
    this._resetScan();
    this._resetNeighbors();
  }

  private _resetScan(): void {
    // Raising the number is what drops a running scan. If it started as 1, the number is now 2, so
    // its late answer or error returns before writing any field. As the phase is idle again, a new
    // scan may start at once, as 3, while the old request is still pending.
    this._scanSeq++;
    this._scanPhase = "idle";
    this._scanRequest = null;
    this._scanResult = null;
    this._scanFailure = null;
  }

  private _resetNeighbors(): void {
    this._neighborsSeq++;
    this._neighborsPhase = "idle";
    this._neighborsRequest = null;
    this._neighborsGrid = null;
    this._neighborsFailure = null;
  }
}
