import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { kObservationReceiptPage, observationDecisionFits } from "../model/ledger_observation_decision";
import type { LedgerController } from "./ledger_controller";
import { ObservationChoice, type ObservationDay, type ObservationDecisionState, type ObservationReceipt, LedgerError } from "../../../api/daily_ledger";

/** The last read or save: its answer or failure, the page it showed, and whether one is under way. */
export interface LedgerDecisionRead {
  readonly state: ObservationDecisionState | null;
  readonly error: unknown;
  readonly offset: number;
  readonly busy: boolean;
}

interface LedgerObservationDecisionFields {
  /** Null until the section is opened. */
  readonly read: LedgerDecisionRead | null;
  readonly reason: string;
  readonly selected: ObservationReceipt | null;
  readonly editingSkip: boolean;
}

export type LedgerObservationDecisionState = Readonly<LedgerObservationDecisionFields>;

const kClosed: LedgerObservationDecisionState = Object.freeze({ read: null, reason: "", selected: null, editingSkip: false });

/**
 * What the user did about one signal: the stored decision or the receipts to link, read page by
 * page, and the skip reason being written. One read or save at a time; nothing changes once disposed.
 */
export class LedgerObservationDecisionController extends OvValueNotifier<LedgerObservationDecisionState> {
  private _running = false;

  constructor(
    private readonly _controller: LedgerController,
    private readonly _day: ObservationDay,
    private readonly _tsCode: string,
  ) {
    super(kClosed);
  }

  private _set(changes: Partial<LedgerObservationDecisionFields>): void {
    if (!this.disposed) this.value = Object.freeze({ ...this.value, ...changes });
  }

  /** Reads the receipts from `offset`: opening the section, paging, or trying again. */
  read(offset: number): Promise<void> {
    return this._load(offset, null);
  }

  previousPage(): Promise<void> {
    return this.read((this.value.read?.offset ?? 0) - kObservationReceiptPage);
  }

  nextPage(): Promise<void> {
    return this.read((this.value.read?.offset ?? 0) + kObservationReceiptPage);
  }

  editSkip(): void {
    this._set({ editingSkip: true, selected: null });
  }

  backToReceipts(): void {
    this._set({ editingSkip: false });
  }

  setReason(reason: string): void {
    this._set({ reason });
  }

  select(receipt: ObservationReceipt): void {
    this._set({ selected: receipt });
  }

  /** Saves the skip with its trimmed reason; a blank one saves nothing. */
  saveSkip(): Promise<void> {
    const reason = this.value.reason.trim();
    return reason === "" ? Promise.resolve() : this._load(0, ObservationChoice.skip(reason));
  }

  /** Links the chosen receipt. */
  saveLink(): Promise<void> {
    const selected = this.value.selected;
    return selected === null ? Promise.resolve() : this._load(0, ObservationChoice.link(selected));
  }

  private async _load(offset: number, save: ObservationChoice | null): Promise<void> {
    if (this._running) return;
    this._running = true;
    const day = this._day;
    this._set({ selected: null, read: { state: null, error: null, offset: this.value.read?.offset ?? 0, busy: true } });
    let state: ObservationDecisionState | null = null;
    let error: unknown = null;
    try {
      const answer = save === null ? await this._controller.observation.observationRead((server) => server.observationDecision(day, offset)) : await this._controller.observation.withObservationDays((server) => server.saveObservationDecision(day, save));
      if (observationDecisionFits(answer, day, this._tsCode)) state = answer;
      else error = new LedgerError("bad_wire");
    } catch (e) {
      error = e;
    }
    this._running = false;
    const read: LedgerDecisionRead = { state, error, offset: save === null ? offset : 0, busy: false };
    this._set(state?.decision != null ? { read, reason: "", editingSkip: false } : { read });
  }
}
