import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { CoachJudgementStatsWire, SessionCoachAnswerBody, SessionCoachAnswerWire } from "../../../wire/training.js";
import type { SessionDesk } from "./session_desk.js";

/** The coach's judgement questions as the player meets them: one answer a question, and the record over settled ones. */
export class CoachAnswers {
  readonly #desk: SessionDesk;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
  }

  /** The owner's record over settled judgement questions. */
  judgementStats(owner: RecordOwner): CoachJudgementStatsWire {
    return this.#desk.store.transaction(() => this.#desk.sessionCoach.stats(ownerKey(owner)));
  }

  /** The one answer a session's open question takes. */
  answerCoach(owner: RecordOwner, id: string, input: SessionCoachAnswerBody): SessionCoachAnswerWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      desk.sessionCoach.answer(desk.owned(owner, id).row, input, desk.from.nowMs());
      return {};
    });
  }
}
