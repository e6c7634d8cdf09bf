import type { ApiClient } from "../../core/network/api_client";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { given, intText, InvalidArgumentError, sessionPath } from "../train/train_calls";
import { kCoachChoices } from "./coach_answer_entry";
import { parseCoachJudgementStats, type CoachJudgementStats } from "./coach_judgement_stats";
import { coachQidShapeOk } from "./coach_question";
import { DataRecipeView } from "./data_recipe";
import { ReviewTailExt } from "./review_tail";
import { ReviewTailFetch } from "./review_tail_fetch";
import { SessionReview } from "./session_review";

export interface CoachAnswer {
  readonly qid: string;
  /** "up", "down", "flat" or "skip". */
  readonly choice: string;
  /** 1 to 3; required unless the choice is "skip". */
  readonly confidence?: number | null;
}

function checkCoachAnswer({ qid, choice, confidence }: CoachAnswer): void {
  if (!kCoachChoices.has(choice)) throw new InvalidArgumentError("choice", choice, "只能是 up / down / flat / skip");
  if (choice !== "skip" && !(confidence === 1 || confidence === 2 || confidence === 3)) {
    throw new InvalidArgumentError("confidence", confidence, "作答必须带 1～3 的把握档（跳过除外）");
  }
  if (!coachQidShapeOk(qid)) throw new InvalidArgumentError("qid", qid, "题目编号不合形状");
}

/** A finished session's review, its tail and data recipe, and the coach's questions, answers and judgement figures. */
export class TrainReviewEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async review(id: string): Promise<SessionReview> {
    return SessionReview.fromJson(await this._client.get(sessionPath(id, "/review")));
  }

  /** The bars after a finished session; a server without them answers unavailable, not an error. */
  async reviewTailExt(id: string, bars: number): Promise<ReviewTailFetch> {
    try {
      const reply = await this._client.get(sessionPath(id, "/review/tail"), { query: { bars: intText("bars", bars) } });
      const ext = ReviewTailExt.tryParse(reply);
      return ext === null ? ReviewTailFetch.unavailable : ReviewTailFetch.ok(ext);
    } catch (error) {
      if (error instanceof StaleSessionException) throw error;
      const status = error instanceof ApiException ? error.statusCode : undefined;
      return status === 404 || status === 409 || status === 503 ? ReviewTailFetch.unavailable : ReviewTailFetch.failed;
    }
  }

  /** Read from the whole reply: the data reader would turn a data value that is no object into an empty one. */
  async dataRecipe(id: string): Promise<DataRecipeView> {
    const reply = await this._client.getRaw(sessionPath(id, "/data-recipe"));
    if (reply.success === false) throw new ApiException(typeof reply.message === "string" ? reply.message : "请求失败");
    return DataRecipeView.fromJson(reply.data);
  }

  /** The answer is stored, not read back: a success the client cannot read is still a success. */
  async answerCoach(id: string, answer: CoachAnswer): Promise<void> {
    checkCoachAnswer(answer);
    const { qid, choice, confidence } = answer;
    const body = { qid, choice, ...(choice !== "skip" && given({ confidence })) };
    try {
      await this._client.postRaw(sessionPath(id, "/coach/answer"), { body });
    } catch (error) {
      const status = error instanceof ApiException ? error.statusCode : undefined;
      if (status === undefined || status < 200 || status > 299) throw error;
    }
  }

  /** Read from the whole reply: older servers wrap the figures in "data", newer ones do not. */
  async coachJudgementStats(): Promise<CoachJudgementStats | null> {
    return parseCoachJudgementStats(await this._client.getRaw("/api/train/coach/judgement-stats"));
  }
}
