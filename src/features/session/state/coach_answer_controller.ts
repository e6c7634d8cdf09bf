/*
 * Keeps one entry per coach question of a session and sends the answers to the train repository.
 * An accepted answer is checked, published as submitting, and then given the phase that the reply
 * or the error maps to; each step publishes a new frozen map. build() has to run first because it
 * supplies the repository: until then answer() returns without effect.
 */
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { coachAnswerValid, CoachAnswerEntry, CoachAnswerPhase } from "../../../api/training";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";

/**
 * The error code is looked at before the status, so a 403 that carries already_answered still
 * counts as done. Anything not listed here ends as failed.
 */
function phaseOf(error: ApiException): CoachAnswerPhase {
  if (error.code === "already_answered") return CoachAnswerPhase.done;
  if (error.code === "question_expired") return CoachAnswerPhase.expired;
  if (error.statusCode === 403 || error.statusCode === 404) return CoachAnswerPhase.unavailable;
  return CoachAnswerPhase.failed;
}

type Entries = ReadonlyMap<string, CoachAnswerEntry>;

/** The answers given to one session's coach questions, by question id. */
export class CoachAnswerController extends Notifier<Entries> {
  private _repository: TrainRepository | null = null;

  constructor(private readonly _sessionId: string) {
    super();
  }

  build(ref: Ref): Entries {
    this._repository = ref.watch(trainRepositoryProvider);
    return Object.freeze(new Map());
  }

  entryOf(qid: string): CoachAnswerEntry {
    return this.state.get(qid) ?? CoachAnswerEntry.idle;
  }

  /** Never fails: the outcome is the entry's phase. */
  async answer(choice: string, confidence: number | null, qid: string): Promise<void> {
    const repository = this._repository;
    if (repository === null || !this.entryOf(qid).acceptsAnswer) return;
    // A skipped question carries no confidence: "skip" with level 3 is checked, shown and sent
    // with null.
    const level = choice === "skip" ? null : confidence;
    if (!coachAnswerValid(choice, level, qid)) {
      this._put(qid, new CoachAnswerEntry(CoachAnswerPhase.failed, choice, level));
      return;
    }
    // Published before the request goes out, so a second call for the same question meets this
    // entry in the check at the top.
    this._put(qid, new CoachAnswerEntry(CoachAnswerPhase.submitting, choice, level));
    let phase: CoachAnswerPhase;
    try {
      await repository.answerCoach(this._sessionId, { qid, choice, confidence: level });
      phase = CoachAnswerPhase.done;
    } catch (error) {
      // Under a new sign-in the question may be answered again, from scratch.
      if (error instanceof StaleSessionException) return this._put(qid, CoachAnswerEntry.idle);
      phase = error instanceof ApiException ? phaseOf(error) : CoachAnswerPhase.failed;
    }
    this._put(qid, new CoachAnswerEntry(phase, choice, level));
  }

  /** A write after the controller was replaced or disposed is dropped by the state setter. */
  private _put(qid: string, entry: CoachAnswerEntry): void {
    this.state = Object.freeze(new Map([...this.state, [qid, entry]]));
  }
}

export const coachAnswerProvider = family((sessionId: string) =>
  notifierProvider(() => new CoachAnswerController(sessionId), { autoDispose: true, name: "coachAnswerProvider" }),
);
