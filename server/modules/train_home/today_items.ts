/*
 * Builds a short agenda by asking five sources in turn for one suggestion each. Every private
 * method returns a finished item, or null when its source has nothing to offer; `items` drops the
 * nulls, keeps the first few and adds the fixed texts. The class holds no state of its own beyond
 * its sources, so each call reflects what they return at that moment.
 */
import { modeLabel, type NextSteps, type TrainingEngine } from "../training/index.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import type { BacktestIdeas } from "../backtest/index.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import type { TrainHome } from "./train_home.js";
import type { TodayItemsWire, TodayItemWire } from "../../../wire/train_home.js";

const kMaxItems = 3;
const kDoneLine = "今天的事都做完了，明天再来";
const kGuestHint = "登录后，议程会跟着你的练习走";

/** Today's agenda from what the owner has stored: in order, at most three. */
export class TodayAgenda {
  readonly #engine: TrainingEngine;
  readonly #steps: NextSteps;
  readonly #home: TrainHome;
  readonly #learn: LearnCourse;
  readonly #catalogue: TrainCatalogue;
  readonly #ideas: Pick<BacktestIdeas, "list">;

  constructor(engine: TrainingEngine, steps: NextSteps, home: TrainHome, learn: LearnCourse, catalogue: TrainCatalogue, ideas: Pick<BacktestIdeas, "list">) {
    this.#ideas = ideas;
    this.#engine = engine;
    this.#steps = steps;
    this.#home = home;
    this.#learn = learn;
    this.#catalogue = catalogue;
  }

  items(owner: RecordOwner): TodayItemsWire {
    // Array order is the priority, and all five sources are read before the cut. With a game open,
    // the daily question unplayed, a retest due and 4 questions to review, the first three are
    // shown and the review waits until one of them drops out.
    const items = [this.#resume(owner), this.#daily(owner), this.#retest(owner), this.#redo(owner), this.#idea(owner)].filter((item) => item !== null);
    return {
      enabled: true,
      items: items.slice(0, kMaxItems),
      done_line: kDoneLine,
      // Every item is read from this server's own store, so none can be missing for a failed source.
      degraded: false,
      ...(owner.kind === "user" ? {} : { guest_hint: kGuestHint }),
    };
  }

  #resume(owner: RecordOwner): TodayItemWire | null {
    const session = this.#engine.shelf.activePointer(owner).session;
    if (session === null) return null;
    return { kind: "resume", title: "继续上一局", detail: `${session.mode_label} · 已走 ${session.played_bars} 根`, action: { session_id: session.session_id } };
  }

  #daily(owner: RecordOwner): TodayItemWire | null {
    const daily = this.#home.daily(owner);
    // `TrainHome.daily` gives an empty mode when no mode is ready. It sets `session_id` as soon as
    // a round exists, so a round begun but not finished also ends this suggestion.
    if (daily.mode === "" || daily.played === true || typeof daily.session_id === "string") return null;
    return { kind: "daily", title: "今日一题", detail: `${String(daily.mode_label)} · 全网同一段行情`, action: { mode: daily.mode, daily: true } };
  }

  #retest(owner: RecordOwner): TodayItemWire | null {
    if (owner.kind !== "user") return null;
    const drill = this.#steps.retestToday(owner);
    if (drill === null) return null;
    // A goal the catalogue does not know is shown by its raw id.
    const goal = this.#catalogue.goal(drill.goal)?.title ?? drill.goal;
    return {
      kind: "next",
      title: drill.attemptSession === null ? "今天的复练" : "复练打到一半",
      detail: `${modeLabel(drill.mode)} · 带着「${goal}」再打一局`,
      action: { mode: drill.mode, goal: drill.goal, source_session: drill.sourceSession, ...(drill.attemptSession === null ? {} : { attempt_session: drill.attemptSession }) },
    };
  }

  /** The newest kept report of a finished pattern backtest, while it is kept. */
  #idea(owner: RecordOwner): TodayItemWire | null {
    if (owner.kind !== "user") return null;
    // Asks for a single entry; an empty list makes `at(0)` undefined and the item is skipped.
    const idea = this.#ideas.list(ownerKey(owner), 1, 0).items.at(0);
    if (idea === undefined) return null;
    return { kind: "idea", title: "回测结果出来了", detail: `${idea.entry_name} · 还会留 ${idea.days_left} 天`, action: { idea_id: idea.id } };
  }

  #redo(owner: RecordOwner): TodayItemWire | null {
    // There is no check for a signed-in user here, so a guest with due questions gets this item
    // too.
    const total = this.#learn.review(owner).total;
    if (typeof total !== "number" || total < 1) return null;
    return { kind: "redo", title: "回炉错题", detail: `${total} 道题到了复习的日子`, action: {} };
  }
}

/** What today's agenda reads from the families it suggests from, handed in where the app lists its modules. */
export interface AgendaPorts {
  /**
   * The ports are methods, so a source is fetched when called rather than when the ports object is
   * built.
   */
  engine(): TrainingEngine;
  nextSteps(): NextSteps;
  learn(): LearnCourse;
  ideas(): Pick<BacktestIdeas, "list">;
}
