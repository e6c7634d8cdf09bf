import { ValueRecord } from "../../../core/json";
import type { OvExtraMetric } from "../../../kline/model/extra_metric";
import type { OvPeriod } from "../../../kline/model/period";
import type { SessionView } from "../../../api/training";
import { weekPipHasMarks } from "../../review";

/**
 * What the chart frame and its chrome take of the session, compared by value: a bar step gives an
 * equal record, so the frame is not drawn again; the parts that show the bar follow the session themselves.
 */
export class TrainingChartFacts extends ValueRecord {
  readonly sessionId: string;
  readonly barFreq: string;
  readonly periods: readonly OvPeriod[];
  readonly hasBenchmark: boolean;
  readonly extraMetric: OvExtraMetric | null;
  /** The bars carry trading-week starts. */
  readonly weekMarks: boolean;

  private constructor(view: SessionView) {
    super();
    this.sessionId = view.sessionId;
    this.barFreq = view.barFreq;
    this.periods = view.periods;
    this.hasBenchmark = view.hasBenchmark;
    this.extraMetric = view.extraMetric;
    this.weekMarks = weekPipHasMarks(view.bars);
    Object.freeze(this);
  }

  static of(view: SessionView): TrainingChartFacts {
    return new TrainingChartFacts(view);
  }

  values(): readonly unknown[] {
    return [this.sessionId, this.barFreq, this.periods, this.hasBenchmark, this.extraMetric, this.weekMarks];
  }
}
