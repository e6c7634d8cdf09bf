import { SessionRecords } from "../training/index.js";
import { shanghaiDate, shanghaiDay } from "../../market/shanghai_time.js";
import { formatDay } from "../../market/trading_calendar.js";
import type { Store } from "../../store/database.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { LearningDaysWire } from "../../../wire/train_home.js";

export interface PracticeStreak {
  readonly days: number;
  readonly played_today: boolean;
}

/** The Shanghai days on which an owner finished a training session, a month at a time, and the streak up to today. */
export class LearningDays {
  readonly #sessions: SessionRecords;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#sessions = new SessionRecords(store);
    this.#nowMs = nowMs;
  }

  /** `month` is "YYYY-MM", or null for the current month in Shanghai. */
  month(owner: RecordOwner, month: string | null): LearningDaysWire {
    const played = this.#playedDays(owner);
    const shown = month ?? shanghaiDate(this.#nowMs()).slice(0, 7);
    const days = [...played].map(formatDay).filter((day) => day.startsWith(`${shown}-`)).sort();
    return {
      month: shown,
      days,
      count: days.length,
      complete: true,
      today: formatDay(shanghaiDay(this.#nowMs())),
      streak: this.#streakOf(played),
    };
  }

  /** Days in a row with a finished session, ending today or, while today is unplayed, yesterday. */
  streak(owner: RecordOwner): PracticeStreak {
    return this.#streakOf(this.#playedDays(owner));
  }

  #streakOf(played: ReadonlySet<number>): PracticeStreak {
    const today = shanghaiDay(this.#nowMs());
    let days = 0;
    for (let d = played.has(today) ? today : today - 1; played.has(d); d -= 1) days += 1;
    return { days, played_today: played.has(today) };
  }

  #playedDays(owner: RecordOwner): Set<number> {
    const played = new Set<number>();
    for (const row of this.#sessions.sessionsOf(ownerKey(owner))) {
      if (row.status === "finished" && row.finishedAtMs !== null) played.add(shanghaiDay(row.finishedAtMs));
    }
    return played;
  }
}
