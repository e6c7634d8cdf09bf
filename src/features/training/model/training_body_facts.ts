import { ValueRecord } from "../../../core/json";
import type { OvPeriod } from "../../../kline/model/period";
import type { SessionAccount, SessionView } from "../../../api/training";
import { practiceSignalGate, type PracticeSignalGate } from "../../signals";

/**
 * What the training body lays out from its session: it compares by value, so a bar step gives an
 * equal record and the body is not drawn again; the parts that show the bar follow the session themselves.
 */
export class TrainingBodyFacts extends ValueRecord {
  readonly sessionId: string;
  readonly barFreq: string;
  readonly periods: readonly OvPeriod[];
  readonly signalGate: PracticeSignalGate;
  readonly account: SessionAccount | null;
  readonly finished: boolean;

  private constructor(view: SessionView) {
    super();
    this.sessionId = view.sessionId;
    this.barFreq = view.barFreq;
    this.periods = view.periods;
    this.signalGate = practiceSignalGate(view);
    this.account = view.account;
    this.finished = view.isFinished;
    Object.freeze(this);
  }

  static of(view: SessionView): TrainingBodyFacts {
    return new TrainingBodyFacts(view);
  }

  /** The stake strip over the body, unless the app bar above shows the stake. */
  stakeShown(compactTitle: boolean): SessionAccount | null {
    return compactTitle ? null : this.account;
  }

  values(): readonly unknown[] {
    return [this.sessionId, this.barFreq, this.periods, this.signalGate, this.account, this.finished];
  }
}
