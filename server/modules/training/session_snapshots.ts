import type { TrainingPool } from "../../market/training_pool.js";
import type { SessionConvertibleWire, SessionChallengeWire, SessionSettleMarksWire, SessionSnapshotWire } from "../../../wire/training.js";
import { stakeOf } from "./account_stake.js";
import type { ChallengeBook, ChallengeRow } from "./challenge_book.js";
import { convertibleJson } from "./convertible_session.js";
import { inDailyCrowd } from "./daily_dist.js";
import { isMinuteMode, kPlayBars, type SessionPatterns, type SessionScenario } from "./engine_kit.js";
import { patternFactsOf } from "./pattern_facts.js";
import type { SessionCoach } from "./session_coach.js";
import type { SessionPlay } from "./session_play.js";
import { counted } from "./game_tally.js";
import { prevJson, revealsInstrument, snapshotOf } from "./session_snapshot.js";
import type { SessionStretches } from "./session_stretches.js";
import type { NextStepStore } from "./store_next_steps.js";
import type { RedrawStore } from "./store_redraws.js";
import type { SessionRow, SessionStore } from "./store_sessions.js";
import { WindowWireCache } from "./window_wire.js";

/** What a session's snapshot is made from besides its play. */
export interface SnapshotSources {
  readonly rows: SessionStore;
  readonly stretches: SessionStretches;
  readonly pool: TrainingPool;
  readonly nowMs: () => number;
  readonly coach: SessionCoach;
  readonly drills: NextStepStore;
  readonly redraws: RedrawStore;
  readonly challenges: ChallengeBook;
  readonly patterns: SessionPatterns | null;
  readonly scenario: (id: string) => SessionScenario | undefined;
}

/** A session's snapshot: its play as the player may see it, with what each family lays on it. */
export class SessionSnapshots {
  readonly #from: SnapshotSources;
  readonly #wire: WindowWireCache;
  readonly #marks: ((row: SessionRow) => SessionSettleMarksWire)[] = [];

  constructor(from: SnapshotSources) {
    this.#from = from;
    this.#wire = new WindowWireCache(from.nowMs);
  }

  /** What another family reads off a session's stored state onto each of its snapshots. */
  addMarks(marks: (row: SessionRow) => SessionSettleMarksWire): void {
    this.#marks.push(marks);
  }

  of(play: SessionPlay): SessionSnapshotWire {
    const { rows, stretches, pool, coach, challenges } = this.#from;
    const { row } = play;
    const original = row.replayOf === null ? undefined : rows.session(row.replayOf);
    const bars = stretches.barsOf(row);
    // The pool makes the same bars whenever it makes a series again; other sources are written again for a series made anew.
    const source = bars === pool ? pool : (bars.dailyBars(row.tsCode) ?? []);
    const wire = this.#wire.of(row.tsCode, row.startPos, row.warmupBars, source, revealsInstrument(row), play.market);
    const minuteDays = wire.minuteDays(play.revealedBars(), (date) => bars.hasMinuteBars(row.tsCode, date));
    // The parts are laid onto the one fresh object snapshotOf makes, in the order they are sent:
    // spreading a reply of some seventy members into a new object is most of its assembly.
    const snapshot: SessionSnapshotWire = Object.assign(
      snapshotOf(play, this.#from.nowMs(), original === undefined ? null : prevJson(original, play.instrument.name), wire, minuteDays),
      { novelty: rows.playedBefore(row) ? "seen" : "unseen" } as const,
    );
    Object.assign(snapshot, accountJson(row), play.volumeCap === null ? {} : { volume_cap: play.volumeCap }, optionJson(play));
    Object.assign(snapshot, this.#convertibleJson(row, play), this.#patternJson(row, play));
    // The coach reads daily patterns ("20日均线"): minutes are not its bars.
    if (!isMinuteMode(row.mode)) Object.assign(snapshot, coach.snapshotPart(row, (count) => play.seenTail(count), play.revealedBars().length, wire));
    Object.assign(snapshot, this.#kindMarks(row, play.fills.length > 0), { redraws: this.#from.redraws.of(row.id) });
    for (const marks of this.#marks) Object.assign(snapshot, marks(row));
    if (row.scenario !== null) return Object.assign(snapshot, this.#scenarioReveal(row));
    const challenge = row.challenge === null ? undefined : challenges.byToken(row.challenge);
    if (challenge !== undefined) return Object.assign(snapshot, { challenge: this.#challengeInfo(challenge) });
    return offersChallenge(row) ? Object.assign(snapshot, { challenge_offer: true } as const) : snapshot;
  }

  /** A convertible session's bond floor and conversion value as of its last revealed bar. */
  #convertibleJson(row: SessionRow, play: SessionPlay): SessionConvertibleWire {
    const { pool, stretches } = this.#from;
    // Asked of any other instrument, the pool would make its list of bonds first, only to find none.
    const terms = row.fromTrip == null && play.instrument.kind === "cb" ? pool.convertible(row.tsCode) : null;
    if (terms === null) return {};
    const at = row.startPos + row.cursor - 1;
    // The stock's stretch under the bond's, kept for every step, before its whole series.
    const first = stretches.stretchFirst(row);
    const stock = first === null ? null : stretches.windowBars(terms.underlying.code, first, row.startPos + row.totalBars)?.[at - first];
    return convertibleJson(terms, play.lastBar, stock ?? pool.dailyBars(terms.underlying.code)?.[at]);
  }

  /** A pattern session names its pattern, and on each bar what the pattern's rule reads there. */
  #patternJson(row: SessionRow, play: SessionPlay): Pick<SessionSnapshotWire, "pattern" | "pattern_name" | "pattern_side" | "pattern_facts"> {
    const { patterns } = this.#from;
    const id = row.pattern ?? null;
    const name = id === null ? undefined : patterns?.dealtName(id);
    if (id === null) return {};
    const facts = patternFactsOf(id, play.seenBars());
    return {
      pattern: id,
      ...(name === undefined ? {} : { pattern_name: name }),
      ...(patterns?.isExit(id) === true ? { pattern_side: "exit" } : {}),
      ...(facts === null ? {} : { pattern_facts: facts }),
    };
  }

  /**
   * A shortened round is a trial; a settled round says whether it counts (a daily round: whether it
   * joined the day's board); a retest attempt names the session it retests.
   */
  #kindMarks(row: SessionRow, filled: boolean): Pick<SessionSnapshotWire, "trial" | "counted" | "retest_source"> {
    const source = this.#from.drills.sourceOfAttempt(row.id);
    return {
      trial: row.totalBars - row.contextBars < kPlayBars,
      ...(row.status === "finished" ? { counted: row.dailyDay === null ? counted(row, filled) : row.replayOf === null && inDailyCrowd(row) } : {}),
      ...(source === undefined ? {} : { retest_source: source }),
    };
  }

  /** Which scenario a round came from, once it is settled: its years would unblind it before. */
  #scenarioReveal(row: SessionRow): Pick<SessionSnapshotWire, "scenario"> {
    const scenario = row.scenario === null ? undefined : this.#from.scenario(row.scenario);
    if (row.status !== "finished" || scenario === undefined) return {};
    return { scenario: { id: scenario.id, title: scenario.title, note: `这一段出自${scenario.window_label}` } };
  }

  #challengeInfo(c: ChallengeRow): SessionChallengeWire {
    return { token: c.token, members_n: this.#from.challenges.membersOf(c.token), max_members: c.maxMembers, expires_at: new Date(c.expiresAtMs).toISOString() };
  }
}

/** The account block of a staked game. */
function accountJson(row: SessionRow): Pick<SessionSnapshotWire, "account"> {
  const account = stakeOf(row);
  return account === null ? {} : { account };
}

/** An option session's contract as of its last revealed bar. */
function optionJson(play: SessionPlay): Pick<SessionSnapshotWire, "option"> {
  return play.options === null ? {} : { option: play.options.infoAt(play.row.startPos + play.row.cursor - 1) };
}

/** A finished first round of the blind mode can be sent to friends; replays and challenge rounds cannot. */
export function offersChallenge(row: SessionRow): boolean {
  return row.status === "finished" && row.mode === "blind_a" && row.replayOf === null && row.challenge === null && row.scenario === null && row.fromTrip == null;
}
