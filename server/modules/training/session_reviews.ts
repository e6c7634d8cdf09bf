import type { RecordOwner } from "../identity/index.js";
import type { ReviewTailWire, SessionDataRecipeWire, SessionIntradayWire, SessionOptionScenarioWire, SessionReviewWire } from "../../../wire/training.js";
import { refusal } from "./engine_refusal.js";
import { sessionOptionScenario } from "./option_scenario.js";
import type { SessionDesk } from "./session_desk.js";
import { recentGapsOf, reviewOf, usualScoreOf } from "./session_review.js";
import { revealsInstrument } from "./session_snapshot.js";
import { timingMark } from "./game_tally.js";

/** Earlier counted sessions a review compares with. */
const kUsualWindow = 20;
/** Earlier settled sessions a review looks through for them. */
const kUsualLookBack = 200;
/** Earlier settled sessions in which a review looks for the same kind of gap. */
const kRepeatWindow = 10;

/** A session day named by its bar while the session hides its dates. */
function dayLabel(barIndex: number): string {
  return barIndex >= 0 ? `第 ${barIndex + 1} 根` : `开局前第 ${-barIndex} 根`;
}

/** Looking back at a session: its review, its data recipe, the bars after it, a day's minutes, and what options would have done. */
export class SessionReviews {
  readonly #desk: SessionDesk;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
  }

  review(owner: RecordOwner, id: string): SessionReviewWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const play = desk.owned(owner, id);
      if (play.isActive) throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
      const earlier = desk.rows.settledBefore(play.row.owner, play.row.seq, kRepeatWindow);
      // "Usual" is the earlier games the counts over many games take in, each with its timing.
      const usual = desk.rows.settledBefore(play.row.owner, play.row.seq, kUsualLookBack).flatMap((row) => {
        const timing = timingMark(row, desk.rows.filled(row.id));
        return timing === null ? [] : (usualScoreOf(row.score, timing) ?? []);
      }).slice(0, kUsualWindow);
      const recent = earlier.map((row) => recentGapsOf(desk.playOf(row)));
      return { ...reviewOf(play, usual, recent), coach_judgements: desk.sessionCoach.results(play.row) };
    });
  }

  dataRecipe(owner: RecordOwner, id: string): SessionDataRecipeWire {
    return this.#desk.store.transaction(() => this.#desk.owned(owner, id).dataRecipe());
  }

  reviewTail(owner: RecordOwner, id: string, bars: number): ReviewTailWire {
    return this.#desk.store.transaction(() => {
      const tail = this.#desk.owned(owner, id).tail(bars);
      if (tail === null) throw refusal(404, "tail_unavailable", "这一局之后没有更多行情了");
      return tail;
    });
  }

  /** What options bought at a settled ETF or index session's entry would have done by its settlement. */
  optionScenario(owner: RecordOwner, id: string): SessionOptionScenarioWire {
    return this.#desk.store.transaction(() => sessionOptionScenario(this.#desk.owned(owner, id), this.#desk.from.links.optionLesson()));
  }

  /** The minute bars of a revealed session day; days not yet revealed are not available. */
  intraday(owner: RecordOwner, id: string, barIndex: number): SessionIntradayWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const play = desk.owned(owner, id);
      const { row } = play;
      if (barIndex >= row.cursor) return { available: false, reason: "这根K线还没揭晓", bar_index: barIndex };
      const day = barIndex >= 0 ? play.revealedBars()[barIndex] : play.warmupBars()[row.warmupBars + barIndex];
      const minutes = day === undefined ? null : desk.stretches.barsOf(row).minuteBars(row.tsCode, day.date);
      if (day === undefined || minutes === null) return { available: false, reason: "没有这一天的分时数据", bar_index: barIndex };
      let volume = 0;
      let amount = 0;
      const bars = minutes.map((m) => {
        volume += m.volume;
        amount += m.amount;
        return { t: m.date.slice(11), o: m.open, h: m.high, l: m.low, c: m.close, v: m.volume, avg: volume > 0 ? amount / volume : m.close };
      });
      const ticks = bars.flatMap((b, at) => (at === 0 || at === bars.length - 1 || (b.t.endsWith(":00") && b.t !== "13:00") || b.t === "11:30" ? [{ at, label: b.t }] : []));
      return { available: true, scale_label: revealsInstrument(row) ? day.date : dayLabel(barIndex), ticks, prev_close: day.prevClose, bars, bar_index: barIndex };
    });
  }
}
