import type { LedgerServerReads, LedgerObservationPage, LedgerObservationState, LedgerReport, LedgerRun } from "../../../api/daily_ledger";
import { LedgerError } from "../../../api/daily_ledger";
import type { LedgerCore } from "./ledger_core";

/** What the observation reads see of the run road: the shown run and report, and its current step. */
export interface LedgerShownRun {
  readonly run: () => LedgerRun | null;
  readonly report: () => LedgerReport | null;
  /** Changes with every step of the run road. */
  readonly step: () => number;
}

/** The observation plans, their directory, days and decisions of one account, on the server only. */
export class LedgerObservationAccess {
  constructor(
    private readonly _core: LedgerCore,
    private readonly _shown: LedgerShownRun,
  ) {}

  /** Observation plans exist for the shown succeeded report of a stock, on the server only. */
  supportsObservation(report: LedgerReport): boolean {
    return (
      this._core.alive &&
      this._core.repository.serverReads !== null &&
      report === this._shown.report() &&
      this._shown.run()?.state === "succeeded" &&
      report.manifest.asset.assetKind === "stock" &&
      report.manifest.spec.assetKind === "stock"
    );
  }

  /** The plan state of the shown report (created on request); a replaced report fails it as "session_changed". */
  async observationPlan(report: LedgerReport, options: { readonly create?: boolean } = {}): Promise<LedgerObservationState> {
    const server = this._core.repository.serverReads;
    if (server === null || !this.supportsObservation(report)) throw new LedgerError("session_changed");
    const step = this._shown.step();
    const current = () => this._core.alive && this._shown.step() === step && this._shown.report() === report;
    const read = () => server.observationPlan(report.runId, { create: options.create === true });
    // A plain read waits out a busy server; a creation's outcome is the card's to confirm.
    const state = options.create === true ? await read() : await this._core.busyRetry.ask(read, current);
    if (!current()) throw new LedgerError("session_changed");
    return state;
  }

  get supportsObservationDirectory(): boolean {
    return this._core.alive && this._core.repository.serverReads !== null;
  }

  /** A plan opened from the directory or its own page. */
  savedObservationPlan(sourceRunId: string): Promise<LedgerObservationState> {
    return this.observationRead((plans) => plans.observationPlan(sourceRunId));
  }

  /** One page of the user's plans. */
  observationPlans(offset: number): Promise<LedgerObservationPage> {
    return this.observationRead((plans) => plans.observationPlans(offset));
  }

  /** A read of the observation screens, asked again after each wait a busy server names while this account is current. */
  observationRead<T>(read: (server: LedgerServerReads) => Promise<T>): Promise<T> {
    return this._core.busyRetry.ask(() => this.withObservationDays(read), () => this._core.alive);
  }

  /** A call of the observation days and decision screens, answered only while this account is current. */
  withObservationDays<T>(call: (server: LedgerServerReads) => Promise<T>): Promise<T> {
    const server = this._core.repository.serverReads;
    return server === null ? Promise.reject(new LedgerError("session_changed")) : this._core.whileAlive(() => call(server));
  }
}
