import { z } from "zod";
import { isOptionGame, kPlayBars, roundTo, SessionRecords, type SessionRow } from "../training/index.js";
import { shanghaiDate, shanghaiDay, shanghaiStamp } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { TrainHomePorts } from "./home_ports.js";
import { catalogueFile, type TrainCatalogue } from "../catalogue/index.js";
import { ownerKey, type RecordOwner, type UserDirectory } from "../identity/index.js";
import type { LearningDays, PracticeStreak } from "./learning_days.js";
import { settleMarksOf } from "./settle_marks.js";
import { comparedScore, kMinGames, mean, redrawsOf, storedScore, type TrainRecords } from "../train_record/index.js";
import type { AchievementsWire, DailyQuestionWire, HonorItemWire, HonorWallWire, LeaderSeasonWire, LeaderboardWindowWire, LeaderboardWire, TierStatusWire, TierTitleWire, TierWire, TrainSuggestionWire, TrainWeekWire, WeekThemeWire } from "../../../wire/train_home.js";
import type { SessionSettleMarksWire } from "../../../wire/training.js";

type Json = Record<string, unknown>;

const text = z.string().min(1);
const tierSchema = z.strictObject({ key: text, label: text, level: z.number().int(), require: text, min_games: z.number().int().min(0), min_net: z.number().int() });
const metric = z.enum(["games", "alpha_wins", "goal_met"]);
const seriesSchema = z.strictObject({
  key: text, title: text, icon: text, desc: text, metric, action: z.record(z.string(), z.string()),
  nodes: z.array(z.strictObject({ node: text, title: text, need: z.number().int().min(1), level_title: text })).min(1),
});

export type BoardPeriod = "day" | "week" | "month" | "all";

const kDayMs = 86_400_000;
const kTierWindow = 20;
const kRollingDays = 30;
/** How the rolling board ranks; rank events quote it too. */
export const kRollingBoardRule = "按净胜局（择时赢的局数减去择时输的局数）排名，同分看局数";
const kBoardRows = 50;
/** Users a finished season keeps on the wall. */
const kHonorTop = 3;

/** Does a counted session count towards this measure? */
const kMetric: Readonly<Record<z.infer<typeof metric>, (row: SessionRow, sessions: SessionRecords) => boolean>> = {
  games: () => true,
  alpha_wins: (row, sessions) => sessions.timingMark(row) === 1,
  goal_met: (row) => (storedScore(row)?.goal_evidence as Json | undefined)?.done === true,
};

/** Excess over holding all along, in percentage points. */
function excessOf(row: SessionRow): number | null {
  const score = storedScore(row);
  const mine = score?.return_pct;
  const hold = score?.benchmark_return_pct;
  return typeof mine === "number" && typeof hold === "number" ? Math.round((mine - hold) * 10_000) / 10_000 : null;
}

interface TitleRule {
  readonly key: string;
  readonly label: string;
  readonly require: string;
  readonly need: number;
  readonly shows: (row: SessionRow, sessions: SessionRecords) => boolean;
}

const kTitles: readonly TitleRule[] = [
  { key: "first_game", label: "开张", require: "打完第一局", need: 1, shows: () => true },
  { key: "ten_games", label: "十局老手", require: "打完 10 局", need: 10, shows: () => true },
  { key: "note_taker", label: "复盘记录者", require: "给一局写下笔记", need: 1, shows: (row) => row.note !== null },
  { key: "planned_stop", label: "先想退路", require: "给一局设好止损", need: 1, shows: (row) => row.stopLoss !== null },
  { key: "patient_entry", label: "等得起", require: "用条件单进场一次", need: 1, shows: (row, sessions) => sessions.fills(row.id).some((f) => f.kind === "entry") },
];

const tierView = (t: z.infer<typeof tierSchema>): TierWire => ({ key: t.key, label: t.label, level: t.level, require: t.require });

/** Epoch ms of Shanghai midnight of a day number. */
const midnight = (day: number) => day * kDayMs - 8 * 3_600_000;

/** Practice seasons are calendar months in Shanghai, named by "YYYY-MM". */
const monthStartMs = (month: string) => Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1) - 8 * 3_600_000;
const nextMonth = (month: string) => shanghaiStamp(monthStartMs(month) + 32 * kDayMs).slice(0, 7);

function seasonOf(month: string): LeaderSeasonWire {
  const last = shanghaiStamp(monthStartMs(nextMonth(month)) - kDayMs).slice(0, 10);
  return { id: month, label: `${month.slice(0, 4)} 年 ${Number(month.slice(5, 7))} 月`, start: `${month}-01`, end: last };
}

/** The home page's figures: week theme, tier, achievements, boards and what to train next. */
export class TrainHome {
  readonly #store: Store;
  readonly #sessions: SessionRecords;
  readonly #catalogue: TrainCatalogue;
  readonly #users: UserDirectory;
  readonly #records: TrainRecords;
  readonly #nowMs: () => number;
  /** The pool of a pattern sessions can be dealt on; 0 for one they cannot. */
  readonly #patternPool: (patternId: string) => number;
  readonly #practiceStreak: (owner: RecordOwner) => PracticeStreak;
  readonly #tiers = catalogueFile("tiers", z.array(tierSchema).min(1));
  readonly #series = catalogueFile("achievements", z.array(seriesSchema));

  constructor(store: Store, catalogue: TrainCatalogue, users: UserDirectory, records: TrainRecords, nowMs: () => number, patternPool: (patternId: string) => number, practiceStreak: (owner: RecordOwner) => PracticeStreak) {
    this.#patternPool = patternPool;
    this.#practiceStreak = practiceStreak;
    this.#records = records;
    this.#store = store;
    this.#sessions = new SessionRecords(store);
    this.#catalogue = catalogue;
    this.#users = users;
    this.#nowMs = nowMs;
  }

  /**
   * Today's shared question: the first ready mode over the day's common stretch, the board of
   * every signed-in user's first settled round ranked by excess, and the owner's streak of days.
   */
  daily(owner: RecordOwner): DailyQuestionWire {
    return this.#store.transaction(() => {
      const now = this.#nowMs();
      const day = shanghaiDate(now);
      const mode = this.#catalogue.modes.find((m) => m.ready);
      if (mode === undefined) return { day, mode: "", board: [], joined: 0 };
      const key = ownerKey(owner);
      const round = this.#sessions.dailyRoundOf(key, day);
      const played = round !== undefined && round.status === "finished";
      const scored = this.#sessions
        .usersFinishedSince(midnight(shanghaiDay(now)))
        .filter((row) => row.dailyDay === day && this.#sessions.dailyRoundOf(row.owner, day)?.id === row.id)
        .flatMap((row) => {
          const excess = excessOf(row);
          return excess === null ? [] : [{ row, excess }];
        })
        .sort((a, b) => b.excess - a.excess || (a.row.finishedAtMs ?? 0) - (b.row.finishedAtMs ?? 0));
      const mine = scored.findIndex((entry) => entry.row.owner === key);
      return {
        day,
        mode: mode.mode,
        mode_label: mode.label,
        play_bars: kPlayBars,
        played,
        ...(round === undefined ? {} : { session_id: round.id }),
        ...(mine === -1 ? {} : { my_rank: mine + 1 }),
        board: scored.slice(0, kBoardRows).map((entry, index) => ({
          rank: index + 1,
          nickname: this.#users.user(entry.row.owner.slice("user:".length))?.nickname ?? "",
          excess_pct: entry.excess,
          is_me: entry.row.owner === key,
        })),
        joined: scored.length,
        // The streak counts practice days, as the learning calendar does, not only daily rounds.
        ...(owner.kind === "user" ? { streak: { ...this.#practiceStreak(owner), day } } : {}),
      };
    });
  }

  /**
   * The pattern of the week goes round the catalogue's dealt patterns week by week, so its card always
   * opens a game; plays are the owner's settled games of that week.
   */
  week(owner: RecordOwner): TrainWeekWire {
    return this.#store.transaction(() => {
      const today = shanghaiDay(this.#nowMs());
      // Day 0 (1970-01-01) was a Thursday; weeks start on Monday.
      const weekStart = today - ((today + 3) % 7);
      const games = this.#countedOf(ownerKey(owner));
      const plays = (start: number) => games.filter((row) => row.finishedAtMs !== null && row.finishedAtMs >= midnight(start) && row.finishedAtMs < midnight(start + 7)).length;
      const theme = this.#themeOf(weekStart);
      const last = this.#themeOf(weekStart - 7);
      return {
        week: shanghaiStamp(midnight(weekStart)).slice(0, 10),
        ...(theme === null ? {} : { theme }),
        mine: { played: plays(weekStart) },
        ...(last === null ? {} : { last: { ...last, mine: { played: plays(weekStart - 7) } } }),
      };
    });
  }

  #themeOf(weekStart: number): WeekThemeWire | null {
    const patterns = this.#catalogue.patterns.filter((p) => this.#patternPool(p.id) > 0);
    if (patterns.length === 0) return null;
    const p = patterns[Math.floor(weekStart / 7) % patterns.length];
    return { id: p.id, name: p.name, hint: p.hint, pool_size: this.#patternPool(p.id), unit: p.unit };
  }

  /** The futures practice rounds of the owner, which the futures unlock asks for. */
  practiceRounds(owner: RecordOwner): number {
    return this.#store.transaction(() => this.#sessions.sessionsOf(ownerKey(owner)).filter((row) => this.#sessions.practiceRound(row)).length);
  }

  /** The owner's option games that count, which writing options asks for. */
  optionGames(owner: RecordOwner): number {
    return this.#store.transaction(() => this.#sessions.sessionsOf(ownerKey(owner)).filter((row) => isOptionGame(row) && this.#sessions.counted(row)).length);
  }

  /** The tier ladder, lowest first. */
  tierLadder(): readonly TierWire[] {
    return this.#tiers.map(tierView);
  }

  tier(owner: RecordOwner): TierStatusWire {
    return this.#store.transaction(() => {
      const games = this.#countedOf(ownerKey(owner));
      const timed = this.#timedOf(games);
      const window = timed.slice(0, kTierWindow);
      const net = window.reduce((sum, row) => sum + this.#markOf(row), 0);
      const { current, isProtected } = this.#heldTier(games);
      const next = this.#tiers.find((t) => t.level > current.level);
      return {
        tier: tierView(current),
        protected: isProtected,
        games: timed.length,
        window: { n: window.length, net },
        scoring: "alpha",
        ...(next === undefined ? {} : { next: tierView(next) }),
        tiers: this.#tiers.map(tierView),
        titles: this.#titles([...games].reverse()),
      };
    });
  }

  /** The tier a window of `games` games, `net` more won than lost, reaches on its own. */
  #reached(games: number, net: number): z.infer<typeof tierSchema> {
    return this.#tiers.filter((t) => games >= t.min_games && net >= t.min_net).at(-1) ?? this.#tiers[0];
  }

  /** The owner's counted sessions, newest first. */
  #countedOf(key: string): SessionRow[] {
    return this.#sessions.sessionsOf(key).filter((row) => this.#sessions.counted(row));
  }

  /** The sessions among `rows` that enter the timing counts. */
  #timedOf(rows: readonly SessionRow[]): SessionRow[] {
    return rows.filter((row) => this.#sessions.timingMark(row) !== null);
  }

  #markOf(row: SessionRow): number {
    return this.#sessions.timingMark(row) ?? 0;
  }

  /**
   * The tier held after judging every timed game among the counted `newestFirst` in turn, newest
   * last: a promotion counts at once, a judgement below the tier only protects it, and the second
   * one in a row demotes.
   */
  #heldTier(newestFirst: readonly SessionRow[]): { current: z.infer<typeof tierSchema>; isProtected: boolean } {
    // Each game's score is read once; the window's net moves with it, as a long record is judged at every settle.
    const marks = this.#timedOf(newestFirst).map((row) => this.#markOf(row));
    let current = this.#tiers[0];
    let isProtected = false;
    let net = 0;
    for (let end = marks.length - 1; end >= 0; end--) {
      net += marks[end];
      const leaving = end + kTierWindow;
      if (leaving < marks.length) net -= marks[leaving];
      const judged = this.#reached(Math.min(kTierWindow, marks.length - end), net);
      if (judged.level >= current.level) {
        current = judged.level > current.level ? judged : current;
        isProtected = false;
      } else if (isProtected) {
        current = judged;
        isProtected = false;
      } else {
        isProtected = true;
      }
    }
    return { current, isProtected };
  }

  /** Process titles: each is earned by the first game that shows the habit, whatever it made. */
  #titles(oldestFirst: readonly SessionRow[]): TierTitleWire[] {
    return kTitles.map((title) => {
      const at = oldestFirst.filter((row) => title.shows(row, this.#sessions)).at(title.need - 1);
      return {
        key: title.key,
        label: title.label,
        require: title.require,
        earned: at !== undefined,
        ...(at === undefined ? {} : { earned_at: shanghaiStamp(at.finishedAtMs ?? at.createdAtMs) }),
      };
    });
  }

  /** A node is earned in the game that brought its measure to the need. */
  achievements(owner: RecordOwner): AchievementsWire {
    return this.#store.transaction(() => this.#achievementsOf(ownerKey(owner)));
  }

  #achievementsOf(key: string): AchievementsWire {
    const games = this.#countedOf(key).reverse();
    const series = this.#series.map((s) => {
      const hits = games.filter((row) => kMetric[s.metric](row, this.#sessions));
      const current = s.nodes.find((n) => hits.length < n.need);
      return {
        key: s.key, title: s.title, icon: s.icon, desc: s.desc, action: s.action,
        ...(current === undefined ? {} : { current: current.node }),
        nodes: s.nodes.map((n) => {
          const at = hits.at(n.need - 1);
          return {
            node: n.node, title: n.title, desc: `${s.desc}达到 ${n.need}`, level_title: n.level_title, done: Math.min(hits.length, n.need), need: n.need,
            ...(at === undefined ? {} : { session_id: at.id, earned_at: shanghaiStamp(at.finishedAtMs ?? at.createdAtMs).replace("T", " ").slice(0, 16) }),
          };
        }),
      };
    });
    const nodes = series.flatMap((s) => s.nodes);
    return { series, earned: nodes.filter((n) => "session_id" in n).length, total: nodes.length };
  }

  /** What a session's settle changed, read from the owner's stored sessions; the engine puts it on the session's snapshots. */
  settleMarks(row: SessionRow): SessionSettleMarksWire {
    // Most snapshots are of a game being played without a goal: nothing to read for them.
    if (row.goal === null && !this.#sessions.counted(row)) return {};
    const owner: RecordOwner | null = row.owner.startsWith("user:") ? { kind: "user", key: row.owner.slice("user:".length) } : null;
    return settleMarksOf(row, this.#sessions.sessionsOf(row.owner), {
      counted: (r) => this.#sessions.counted(r),
      series: this.#series.map((s) => ({ title: s.title, icon: s.icon, hits: (r: SessionRow) => kMetric[s.metric](r, this.#sessions), nodes: s.nodes })),
      heldTier: (newestFirst) => tierView(this.#heldTier(newestFirst).current),
      standingGoal: owner === null ? null : this.#records.standingGoal(owner),
    });
  }

  /** Users ranked by net wins (wins minus losses against holding) over the period, then by games, then by name. */
  leaderboard(owner: RecordOwner, period: BoardPeriod | null): LeaderboardWire {
    return this.#store.transaction(() => {
      const now = this.#nowMs();
      const today = shanghaiDay(now);
      const date = shanghaiStamp(now).slice(0, 10);
      const from = period === null ? now - kRollingDays * kDayMs
        : period === "day" ? midnight(today)
        : period === "week" ? midnight(today - ((today + 3) % 7))
        : period === "month" ? midnight(today - Number(date.slice(8, 10)) + 1)
        : 0;
      const minGames = period === "day" ? 1 : kMinGames;
      const { standings, listed } = this.#standingsSince(from, minGames);
      const mine = owner.kind === "user" ? ownerKey(owner) : null;
      const myRank = listed.findIndex((s) => s.key === mine);
      const me = standings.find((s) => s.key === mine);
      const window = period === "week" || period === "month" ? this.#calendarWindow(period, today, date) : null;
      // The month board is the running season's: it closes onto the honour wall when the month ends.
      const season = period === "month" && window !== null ? { ...seasonOf(date.slice(0, 7)), days_left: window.days_left } : null;
      return {
        ...(period === null ? { window_days: kRollingDays } : { period }),
        min_games: minGames,
        scoring: "alpha",
        rule: kRollingBoardRule,
        note: "按各自抽到的题比 —— 只有「今日一题」是全网同一道",
        cap: kBoardRows,
        ...(window === null ? {} : { window }),
        ...(season === null ? {} : { season }),
        rows: listed.slice(0, kBoardRows).map((s, i) => ({
          rank: i + 1, name: s.name, games: s.games, net_wins: s.net, games_played: s.played, me: s.key === mine,
          tier: { label: this.#heldTier(this.#countedOf(s.key)).current.label },
          achievements: this.#achievementsOf(s.key).earned,
          ...(s.avgExcess === null ? {} : { avg_excess_pct: roundTo(s.avgExcess, 4) }),
        })),
        total: listed.length,
        ...(mine === null ? {} : {
          me: { rank: myRank === -1 ? null : myRank + 1, games: me?.games ?? 0, net_wins: me?.net ?? 0, min_games: minGames, games_played: me?.played ?? 0 },
        }),
      };
    });
  }

  /** The user's place on the rolling 30-day board, with how many are listed; null while unlisted. */
  rollingPlace(userId: string): { readonly place: number; readonly total: number } | null {
    return this.#store.transaction(() => {
      const { listed } = this.#standingsSince(this.#nowMs() - kRollingDays * kDayMs, kMinGames);
      const at = listed.findIndex((s) => s.key === ownerKey({ kind: "user", key: userId }));
      return at === -1 ? null : { place: at + 1, total: listed.length };
    });
  }

  #standingsSince(from: number, minGames: number) {
    return this.#standingsOf(this.#sessions.usersFinishedSince(from), minGames);
  }

  #standingsOf(finished: readonly SessionRow[], minGames: number) {
    const byOwner = new Map<string, SessionRow[]>();
    for (const row of finished) {
      const rows = byOwner.get(row.owner);
      if (rows === undefined) byOwner.set(row.owner, [row]);
      else rows.push(row);
    }
    const standings = [...byOwner].map(([key, rows]) => {
      // The board counts the timed games: a game not counted and an option game are only played.
      const timed = rows.flatMap((row) => {
        const mark = this.#sessions.timingMark(row);
        return mark === null ? [] : [{ mark, score: comparedScore(row) }];
      });
      const excess = timed.flatMap(({ score }) => (typeof score?.alpha_pct === "number" ? [score.alpha_pct] : []));
      return {
        key, name: this.#users.user(key.slice("user:".length))?.nickname ?? "", games: timed.length, played: rows.length,
        // A tie and a sample too thin for a verdict neither win nor lose.
        net: timed.reduce((sum, { mark }) => sum + mark, 0), avgExcess: mean(excess),
      };
    });
    const listed = standings.filter((s) => s.games >= minGames).sort((a, b) => b.net - a.net || b.games - a.games || a.name.localeCompare(b.name));
    return { standings, listed };
  }

  /** This week (from its Monday) or this month, with the days left after today. */
  #calendarWindow(period: "week" | "month", today: number, date: string): LeaderboardWindowWire {
    if (period === "week") {
      const monday = today - ((today + 3) % 7);
      return { id: shanghaiStamp(midnight(monday)).slice(0, 10), label: "本周", days_left: monday + 6 - today, start: shanghaiStamp(midnight(monday)).slice(0, 10), end: shanghaiStamp(midnight(monday + 6)).slice(0, 10) };
    }
    const first = today - Number(date.slice(8, 10)) + 1;
    const [year, month] = [Number(date.slice(0, 4)), Number(date.slice(5, 7))];
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    return { id: date.slice(0, 7), label: `${month} 月`, days_left: first + length - 1 - today, start: shanghaiStamp(midnight(first)).slice(0, 10), end: shanghaiStamp(midnight(first + length - 1)).slice(0, 10) };
  }

  /**
   * Every finished season, newest first, from the month of the first settled game of a signed-in user
   * up to last month: how many were listed and the top three, each with the tier held when it closed.
   */
  honor(): HonorWallWire {
    return this.#store.transaction(() => {
      const finished = this.#sessions.usersFinishedSince(0);
      const first = finished[0]?.finishedAtMs;
      if (first === undefined || first === null) return { items: [] };
      const current = shanghaiStamp(this.#nowMs()).slice(0, 7);
      const items: HonorItemWire[] = [];
      for (let month = shanghaiStamp(first).slice(0, 7); month < current; month = nextMonth(month)) {
        const [start, end] = [monthStartMs(month), monthStartMs(nextMonth(month))];
        const { listed } = this.#standingsOf(finished.filter((row) => (row.finishedAtMs ?? 0) >= start && (row.finishedAtMs ?? 0) < end), kMinGames);
        items.unshift({
          season: seasonOf(month),
          total: listed.length,
          top: listed.slice(0, kHonorTop).map((s, i) => ({
            rank: i + 1, name: s.name, net_wins: s.net, games: s.games,
            tier: { label: this.#heldTier(this.#countedOf(s.key).filter((row) => (row.finishedAtMs ?? 0) < end)).current.label },
          })),
        });
      }
      return { items };
    });
  }

  /**
   * Resume the unfinished game, else practise the standing goal's kind of game, else the week's
   * pattern until a game dealt on it is settled this week, else the first ready mode; with how many
   * dealt games were swapped away today.
   */
  suggestion(owner: RecordOwner): TrainSuggestionWire {
    return this.#store.transaction(() => {
      const key = ownerKey(owner);
      const activeId = this.#sessions.activeOf(key);
      const active = activeId === undefined ? undefined : this.#sessions.session(activeId);
      const today = this.#sessions.sessionsOf(key).reverse().filter((row) => row.replayOf === null && row.challenge === null && row.createdAtMs >= midnight(shanghaiDay(this.#nowMs())));
      const swapped = redrawsOf(today, activeId)?.swapped ?? 0;
      const withSwaps = swapped === 0 ? {} : { today_swapped: swapped };
      if (active !== undefined && active.status === "active") {
        return { kind: "resume", title: "继续上一局", reason: `${this.#catalogue.modeLabel(active.mode)}还没打完`, action: { session_id: active.id, mode: active.mode }, ...withSwaps };
      }
      const mode = this.#catalogue.modes.find((m) => m.ready);
      if (mode === undefined) return { kind: "none", ...withSwaps };
      const standing = this.#records.standingGoal(owner);
      const goal = standing === null ? undefined : this.#catalogue.goal(standing);
      if (goal !== undefined) return { kind: "goal", title: `带着任务练：${goal.title}`, reason: goal.why, action: { mode: mode.mode, goal: goal.id }, ...withSwaps };
      const day = shanghaiDay(this.#nowMs());
      const weekStart = day - ((day + 3) % 7);
      const theme = this.#themeOf(weekStart);
      const playedTheme = theme !== null && this.#sessions.sessionsOf(key).some((row) => row.pattern === theme.id && this.#sessions.counted(row) && (row.finishedAtMs ?? 0) >= midnight(weekStart));
      if (theme !== null && !playedTheme) return { kind: "pattern", title: `练本周形态：${theme.name}`, reason: theme.hint, action: { mode: mode.mode, pattern: theme.id }, ...withSwaps };
      return { kind: "mode", title: `来一局${mode.label}`, reason: "随机抽一段行情，看不到代码和日期", action: { mode: mode.mode }, ...withSwaps };
    });
  }
}

/** The home page over the world's store and clock, the users and catalogue, the records and patterns `sources` reads and the learning days. */
export function trainHomeOf(world: DemoWorld, users: UserDirectory, catalogue: TrainCatalogue, sources: Pick<TrainHomePorts, "records" | "patterns">, days: LearningDays): TrainHome {
  const patterns = () => sources.patterns();
  return new TrainHome(world.store, catalogue, users, sources.records(), world.nowMs, (id) =>
    patterns().dealtName(id) === undefined ? 0 : patterns().pools.pool(id).size,
  (owner) => days.streak(owner));
}
