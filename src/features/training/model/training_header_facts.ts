import { ValueRecord } from "../../../core/json";
import type { PatternFacts, SessionAccount, SessionView, TrainPrev } from "../../../api/training";
import { trainingHeaderLine, type TrainingHeaderLine } from "./training_header_line";

/**
 * What a training header shows of its session, bar counter aside: it compares by value, so a bar
 * step that leaves all of it alone gives an equal record and the header is not drawn again.
 */
export class TrainingHeaderFacts extends ValueRecord {
  readonly modeLabel: string;
  readonly daily: boolean;
  readonly custom: boolean;
  readonly replay: boolean;
  readonly challenge: boolean;
  readonly pattern: string | null;
  readonly patternName: string | null;
  readonly patternFacts: PatternFacts | null;
  readonly signalName: string | null;
  readonly account: SessionAccount | null;
  readonly goalTitle: string | null;
  readonly goalProgress: string | null;
  readonly goalOnTrack: boolean | null;
  readonly prev: TrainPrev | null;

  private constructor(view: SessionView, { goal, prev }: TrainingHeaderLine) {
    super();
    this.modeLabel = view.modeLabel;
    this.daily = view.daily;
    this.custom = view.custom;
    this.replay = view.replayOf !== null;
    this.challenge = view.challenge !== null;
    this.pattern = view.pattern;
    this.patternName = view.patternName;
    this.patternFacts = view.patternFacts;
    this.signalName = view.signalName;
    this.account = view.account;
    this.goalTitle = goal?.title ?? null;
    this.goalProgress = goal?.progress ?? null;
    this.goalOnTrack = goal?.onTrack ?? null;
    this.prev = prev;
    Object.freeze(this);
  }

  static of(view: SessionView): TrainingHeaderFacts {
    return new TrainingHeaderFacts(view, trainingHeaderLine(view));
  }

  /** The goal when there is one, else the last round when there is anything to say of it. */
  get line(): TrainingHeaderLine {
    const goal = this.goalTitle === null ? null : { title: this.goalTitle, progress: this.goalProgress, onTrack: this.goalOnTrack };
    return { goal, prev: this.prev };
  }

  values(): readonly unknown[] {
    return [
      this.modeLabel,
      this.daily,
      this.custom,
      this.replay,
      this.challenge,
      this.pattern,
      this.patternName,
      this.patternFacts,
      this.signalName,
      this.account,
      this.goalTitle,
      this.goalProgress,
      this.goalOnTrack,
      this.prev,
    ];
  }
}
