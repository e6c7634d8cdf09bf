import { coachQidShapeOk } from "./coach_question";

/** The choices an answer may carry. */
export const kCoachChoices: ReadonlySet<string> = new Set(["up", "down", "flat", "skip"]);

/** A known choice, a question id of the right shape and, unless skipped, a confidence of 1 to 3. */
export function coachAnswerValid(choice: string, confidence: number | null, qid: string): boolean {
  return kCoachChoices.has(choice) && coachQidShapeOk(qid) && (choice === "skip" || confidence === 1 || confidence === 2 || confidence === 3);
}

/** Where one answer to a coach question stands. */
export enum CoachAnswerPhase {
  idle = "idle",
  submitting = "submitting",
  done = "done",
  failed = "failed",
  expired = "expired",
  unavailable = "unavailable",
}

/** The answer state of one question; a question without an entry counts as `idle`. */
export class CoachAnswerEntry {
  static readonly idle = new CoachAnswerEntry(CoachAnswerPhase.idle, null, null);

  constructor(
    readonly phase: CoachAnswerPhase,
    readonly choice: string | null,
    readonly confidence: number | null,
  ) {
    Object.freeze(this);
  }

  /** Only a fresh or failed question takes an answer. */
  get acceptsAnswer(): boolean {
    return this.phase === CoachAnswerPhase.idle || this.phase === CoachAnswerPhase.failed;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoachAnswerEntry &&
      other.phase === this.phase &&
      other.choice === this.choice &&
      other.confidence === this.confidence
    );
  }

  toString(): string {
    return `CoachAnswerEntry(phase: CoachAnswerPhase.${this.phase}, choice: ${this.choice}, confidence: ${this.confidence})`;
  }
}
