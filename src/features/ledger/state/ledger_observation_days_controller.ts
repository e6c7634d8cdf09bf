import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import type { LedgerObservationAnchor, LedgerObservationPageRead } from "../model/ledger_observation_days_view";
import type { LedgerController } from "./ledger_controller";
import { type ObservationDay, LedgerError } from "../../../api/daily_ledger";


interface LedgerObservationDaysFields {
  readonly page: LedgerObservationPageRead;
  readonly offset: number;
  readonly selected: ObservationDay | null;
  readonly error: unknown;
  readonly checking: boolean;
  readonly openingCalendar: boolean;
  readonly focusTarget: LedgerObservationAnchor | null;
}

const kFresh: LedgerObservationDaysFields = Object.freeze({ page: Object.freeze({ kind: "pending" }), offset: 0, selected: null, error: null, checking: false, openingCalendar: false, focusTarget: null });

/** What the close observation section shows: a page of the history, the chosen day, the last failure and what is under way. */
export type LedgerObservationDaysState = Readonly<LedgerObservationDaysFields>;

/**
 * The close observation of one saved plan: its history read page by page (a later read wins), the
 * check of a close, and the date choice for a check after the fact. Nothing changes once disposed.
 */
export class LedgerObservationDaysController extends OvValueNotifier<LedgerObservationDaysState> {
  private _seq = 0;
  private _busy = false;

  constructor(
    private readonly _controller: LedgerController,
    private readonly _runId: string,
  ) {
    super(kFresh);
  }

  private _set(changes: Partial<LedgerObservationDaysFields>): void {
    if (!this.disposed) this.value = Object.freeze({ ...this.value, ...changes });
  }

  /** Reads the history page at `at`; an answer to an older read is dropped. */
  read(at: number): void {
    const seq = ++this._seq;
    this._set({ page: { kind: "pending" } });
    this._controller.observation.observationRead((server) => server.observationDays(this._runId, at)).then(
      (page) => {
        if (seq === this._seq) this._set({ page: { kind: "page", page } });
      },
      (error: unknown) => {
        if (seq === this._seq) this._set({ page: { kind: "failed", error } });
      },
    );
  }

  showPage(at: number): void {
    this._set({ offset: at, selected: null, error: null, focusTarget: "history" });
    this.read(at);
  }

  select(day: ObservationDay): void {
    this._set({ selected: day, error: null, focusTarget: "day" });
  }

  /** The eye was brought to the anchor. */
  focused(): void {
    if (this.value.focusTarget !== null) this._set({ focusTarget: null });
  }

  /** Checks the close of `tradeDate` (the latest without one), shows it and reads the history afresh. */
  async check(tradeDate?: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._set({ checking: true, error: null, selected: null });
    let day: ObservationDay | null = null;
    let failure: unknown = null;
    try {
      day = await this._controller.observation.withObservationDays((server) => server.checkObservationDay(this._runId, tradeDate));
    } catch (e) {
      failure = e;
    }
    this._busy = false;
    if (this.disposed) return;
    this._set({ checking: false, error: failure, focusTarget: failure === null ? "day" : "notice", selected: day, offset: 0 });
    this.read(0);
  }

  /**
   * A check after the fact: none before the first day after `observeAfter`; else the calendar opens
   * once its locale is loaded, while `shown`, and a picked day is checked.
   */
  async chooseDate<L>(first: string, today: string, open: { readonly locale: () => Promise<L>; readonly pick: (locale: L, first: string, today: string) => Promise<string | null>; readonly shown: () => boolean }): Promise<void> {
    if (this._busy) return;
    if (today < first) {
      this._set({ error: new LedgerError("observation_not_due"), focusTarget: "notice" });
      return;
    }
    this._busy = true;
    this._set({ openingCalendar: true });
    let locale: L;
    try {
      locale = await open.locale();
    } catch {
      this._busy = false;
      this._set({ openingCalendar: false, error: new LedgerError("observation_date_picker_unavailable"), focusTarget: "notice" });
      return;
    }
    this._busy = false;
    if (this.disposed) return;
    this._set({ openingCalendar: false });
    if (!open.shown()) return;
    const picked = await open.pick(locale, first, today);
    if (picked !== null && !this.disposed) await this.check(picked);
  }
}
