import type {
  SessionActivePointerWire,
  SessionBracketBodyInput,
  SessionCoachAnswerBodyInput,
  SessionEntryBodyInput,
  SessionFromTradeBodyInput,
  SessionNoteBodyInput,
  SessionNoteWire,
  SessionOpenBodyInput,
  SessionOrderBodyInput,
  SessionStepBodyInput,
  SessionWatchBodyInput,
} from "../../../wire/training";
import type { NextStepBodyInput, NextStepStartWire } from "../../../wire/train_home";
import { isJsonObject, JsonReader, jsonReal, jsonRealText, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import { checkLessonKey } from "../learn";
import { nextStepSessionId } from "./session_id_shape";
import { given, intText, InvalidArgumentError } from "../../core/network/path_segments";
import { sessionPath } from "./session_path";
import { kCoachChoices } from "./coach_answer_entry";
import { parseCoachJudgementStats, type CoachJudgementStats } from "./coach_judgement_stats";
import { coachQidShapeOk } from "./coach_question";
import { DataRecipeView } from "./data_recipe";
import { IntradayView } from "./intraday_view";
import { ReviewTailExt } from "./review_tail";
import { ReviewTailFetch } from "./review_tail_fetch";
import { RiskQuote } from "./risk_quote";
import { SessionReview } from "./session_review";
import { SessionView } from "./session_view";
import { ActivePointer, TrainFocus } from "./train_focus";
import type { TrainFilters, TrainFiltersJson } from "./train_filters";

const kScenarioNotServed = "这个专项剧本现在开不了，请更新 App 后再试";
const kRetestSourceUnknown = "找不到这份原复盘";
const kRetestNoAttempt = "未收到这次复练的局号，请重试";
const kInitialCash = 100000;

/** What a session open may carry besides its mode and the resume flag. */
interface OpenOptions {
  readonly challenge?: string;
  readonly daily?: boolean;
  readonly filters?: TrainFilters | null;
  readonly goal?: string | null;
  readonly lesson?: string;
  readonly parkActive?: boolean;
  readonly pattern?: string | null;
  readonly redraw?: boolean;
  readonly strategyId?: string | null;
}

export interface SessionOpenOptions {
  readonly parkActive?: boolean;
  readonly strategyId?: string | null;
  readonly filters?: TrainFilters | null;
  readonly pattern?: string | null;
  readonly goal?: string | null;
}

export interface LessonOpenOptions {
  readonly mode: string;
  readonly resumeActive?: boolean;
  readonly parkActive?: boolean;
  readonly filters?: TrainFilters | null;
  readonly pattern?: string | null;
  readonly goal?: string | null;
}

export interface RedrawOpenOptions {
  readonly mode: string;
  readonly filters?: TrainFilters | null;
  readonly pattern?: string | null;
  readonly goal?: string | null;
}

/** "buy" and "sell"; in a futures session "short" opens a short and "cover" closes it. */
export type SessionOrderSide = SessionOrderBodyInput["side"];

export interface SessionOrder {
  readonly side: SessionOrderSide;
  readonly qty?: number | null;
  /** The share of cash or position to trade, 0 to 1. */
  readonly pct?: number | null;
  readonly reason?: string | null;
  readonly planStopPct?: number | null;
  readonly riskPct?: number | null;
}

export interface EntryPlacement {
  /** "above" or "below": buy when the price crosses the trigger that way. */
  readonly kind: string;
  readonly trigger: number;
  readonly pct: number;
  readonly reason?: string | null;
}

export interface RiskPreviewAsk {
  readonly side?: string | null;
  readonly stopPct?: number | null;
  readonly stopPrice?: number | null;
  readonly riskPct?: number | null;
  readonly pct?: number | null;
}

export interface CoachAnswer {
  readonly qid: string;
  /** "up", "down", "flat" or "skip". */
  readonly choice: string;
  /** 1 to 3; required unless the choice is "skip". */
  readonly confidence?: number | null;
}

const isCoachChoice = (choice: string): choice is SessionCoachAnswerBodyInput["choice"] => kCoachChoices.has(choice);

/** The answer's body; a choice, confidence or question id the server would refuse is refused before sending. */
function coachAnswerBody({ qid, choice, confidence }: CoachAnswer): SessionCoachAnswerBodyInput {
  if (!isCoachChoice(choice)) throw new InvalidArgumentError("choice", choice, "只能是 up / down / flat / skip");
  if (choice === "skip") {
    if (!coachQidShapeOk(qid)) throw new InvalidArgumentError("qid", qid, "题目编号不合形状");
    return { qid, choice };
  }
  if (!(confidence === 1 || confidence === 2 || confidence === 3)) throw new InvalidArgumentError("confidence", confidence, "作答必须带 1～3 的把握档（跳过除外）");
  if (!coachQidShapeOk(qid)) throw new InvalidArgumentError("qid", qid, "题目编号不合形状");
  return { qid, choice, confidence };
}

/** An open's body as sent, its setup as the filters carry it. */
type SessionOpenSent = Omit<SessionOpenBodyInput, "setup"> & Pick<TrainFiltersJson, "setup">;

/**
 * A session from its opening to its archive: open, step, orders, brackets, notes and the pinned focus;
 * a finished session's review, its tail and data recipe; the coach's answers and judgement figures.
 * Session ids arrive from links too: an id that is not one plain path segment is refused as not
 * found before anything is sent.
 */
export class TrainingEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  private async _open(mode: string, resumeActive: boolean, options: OpenOptions = {}): Promise<SessionView> {
    const { challenge, filters } = options;
    const effectiveMode = options.goal === "wait_ma20" ? "blind_a" : mode;
    const body: SessionOpenSent =
      challenge !== undefined
        ? { mode: effectiveMode, resume_active: resumeActive, park_active: options.parkActive ?? false, challenge }
        : {
            mode: effectiveMode,
            initial_cash: jsonReal(kInitialCash),
            resume_active: resumeActive,
            ...(options.parkActive && { park_active: true }),
            ...(options.daily && { daily: true }),
            ...(options.redraw && { redraw: true }),
            ...given({
              strategy_id: options.strategyId,
              pattern: options.pattern,
              goal: options.goal,
              lesson: options.lesson,
            }),
            ...filters?.toJson(),
          };
    const view = SessionView.fromJson(await this._client.post("/api/train/sessions", { body }));
    // An older server opens a plain session instead of the scenario it does not know.
    if (filters?.scenario != null && !view.custom) throw new ApiException(kScenarioNotServed);
    return view;
  }

  async createSession(mode: string, resumeActive: boolean, options: SessionOpenOptions = {}): Promise<SessionView> {
    return this._open(mode, resumeActive, options);
  }

  async createLessonSession(lesson: string, options: LessonOpenOptions): Promise<SessionView> {
    checkLessonKey(lesson);
    const { mode, resumeActive = false, ...rest } = options;
    return this._open(mode, resumeActive, { ...rest, lesson });
  }

  async createRedrawSession(options: RedrawOpenOptions): Promise<SessionView> {
    const { mode, ...rest } = options;
    return this._open(mode, false, { ...rest, redraw: true });
  }

  async createStrategyRedrawSession(strategyId: string, options: RedrawOpenOptions): Promise<SessionView> {
    const { mode, ...rest } = options;
    return this._open(mode, false, { ...rest, redraw: true, strategyId });
  }

  async createDailySession(mode: string): Promise<SessionView> {
    return this._open(mode, false, { parkActive: true, daily: true });
  }

  async createChallengeSession(challengeId: string): Promise<SessionView> {
    return this._open("blind_a", false, { parkActive: true, challenge: challengeId });
  }

  /** Opens an unscored blind round on the stock of one of the user's journal trips. */
  async createSessionFromTrade(tripId: number): Promise<SessionView> {
    if (!Number.isSafeInteger(tripId) || tripId < 1) throw new RangeError(`tripId 应为正整数：${tripId}`);
    return SessionView.fromJson(await this._client.post("/api/train/sessions/from-trade", { body: { trip_id: tripId } satisfies SessionFromTradeBodyInput }));
  }

  async getSession(id: string): Promise<SessionView> {
    return SessionView.fromJson(await this._client.get(sessionPath(id)));
  }

  /** Opens the attempt of a saved retest drill; an answer that is not that drill's attempt is refused. */
  async startRetest(sourceSessionId: string): Promise<SessionView> {
    const id = nextStepSessionId(sourceSessionId);
    if (id === null) throw new ApiException(kRetestSourceUnknown);
    const reply: JsonFields<NextStepStartWire> = await this._client.post("/api/train/next-step/start", { body: { session_id: id } satisfies NextStepBodyInput });
    if (reply.retest_source !== id || nextStepSessionId(reply.session_id) === null) throw new ApiException(kRetestNoAttempt);
    return SessionView.fromJson(reply);
  }

  async step(id: string, steps: number): Promise<SessionView> {
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/step"), { body: { steps } satisfies SessionStepBodyInput }));
  }

  async order(id: string, order: SessionOrder): Promise<SessionView> {
    const body: SessionOrderBodyInput = {
      side: order.side,
      ...given({
        qty: order.qty,
        pct: order.pct == null ? null : jsonReal(order.pct),
        reason: order.reason,
        plan_stop_pct: order.planStopPct,
        risk_pct: order.riskPct,
      }),
    };
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/order"), { body }));
  }

  async finish(id: string): Promise<SessionView> {
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/finish")));
  }

  /** A new session over the same stretch. */
  async replay(id: string): Promise<SessionView> {
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/replay")));
  }

  async placeEntry(id: string, entry: EntryPlacement): Promise<SessionView> {
    const { kind, trigger, pct, reason } = entry;
    if (kind !== "above" && kind !== "below") throw new InvalidArgumentError("kind", kind, "只有 above / below 两种条件买入");
    const body: SessionEntryBodyInput = { kind, trigger: jsonReal(trigger), pct: jsonReal(pct), ...given({ reason }) };
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/entry-order"), { body }));
  }

  async cancelEntry(id: string, entryId: number): Promise<SessionView> {
    const path = sessionPath(id, `/entry-order/${intText("entryId", entryId)}`);
    return SessionView.fromJson(await this._client.delete(path));
  }

  /** Both legs are always sent; null clears that leg. */
  async setBracket(id: string, stopLoss: number | null, takeProfit: number | null): Promise<SessionView> {
    const leg = (price: number | null) => (price === null ? null : jsonReal(price));
    const body: SessionBracketBodyInput = { take_profit: leg(takeProfit), stop_loss: leg(stopLoss) };
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/bracket"), { body }));
  }

  async riskPreview(id: string, ask: RiskPreviewAsk = {}): Promise<RiskQuote> {
    const real = (value: number | null | undefined) => (value == null ? null : jsonRealText(value));
    const query = given({
      side: ask.side,
      stop_pct: real(ask.stopPct),
      stop_price: real(ask.stopPrice),
      risk_pct: real(ask.riskPct),
      pct: real(ask.pct),
    });
    return RiskQuote.fromJson(await this._client.get(sessionPath(id, "/risk-preview"), { query }));
  }

  /** `choice` is "wait" or "above": how the user reads the bar at `cursor`. */
  async watchCheckpoint(id: string, checkpoint: { readonly cursor: number; readonly choice: string }): Promise<SessionView> {
    const { cursor, choice } = checkpoint;
    if (choice !== "wait" && choice !== "above") throw new InvalidArgumentError("choice", choice, "只有 wait / above 两种分类");
    const body: SessionWatchBodyInput = { cursor, choice };
    return SessionView.fromJson(await this._client.post(sessionPath(id, "/watch-checkpoint"), { body }));
  }

  async fetchIntraday(id: string, row: number): Promise<IntradayView> {
    const query = { row: intText("row", row) };
    return IntradayView.fromJson(await this._client.get(sessionPath(id, "/intraday"), { query }));
  }

  /** The option scenario table; null on any failure. */
  /** Null for a failure that means no card; a busy server's answer goes through, so the reader asks again after its wait. */
  async optionScenario(id: string): Promise<JsonObject | null> {
    try {
      return await this._client.get(sessionPath(id, "/option-scenario"));
    } catch (e) {
      if (ovBusyWaitMs(e) !== null) throw e;
      return null;
    }
  }

  /** The note as stored; null clears it. */
  async saveNote(id: string, note: string | null): Promise<string | null> {
    const reply = await this._client.put(sessionPath(id, "/note"), { body: { note } satisfies SessionNoteBodyInput });
    return new JsonReader<JsonKey<SessionNoteWire>>(reply).optStr("note") ?? null;
  }

  async pinNote(id: string): Promise<TrainFocus> {
    return TrainFocus.fromJson(await this._client.put(sessionPath(id, "/pin")));
  }

  async deleteSession(id: string): Promise<void> {
    await this._client.delete(sessionPath(id));
  }

  async archiveSession(id: string, archived: boolean): Promise<void> {
    const path = sessionPath(id, "/archive");
    await (archived ? this._client.post(path) : this._client.delete(path));
  }

  /** The pinned focus; null when nothing is pinned. */
  async focus(): Promise<TrainFocus | null> {
    const reply = await this._client.get("/api/train/focus");
    return Object.keys(reply).length === 0 ? null : TrainFocus.fromJson(reply);
  }

  async clearFocus(): Promise<JsonObject> {
    return this._client.delete("/api/train/focus");
  }

  /** The unfinished session to resume; null when there is none or it cannot be asked. */
  async activePointer(): Promise<ActivePointer | null> {
    try {
      const { session }: JsonFields<SessionActivePointerWire> = await this._client.get("/api/train/active-session");
      return isJsonObject(session) ? ActivePointer.fromJson(session) : null;
    } catch {
      return null;
    }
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
    const body = coachAnswerBody(answer);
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
