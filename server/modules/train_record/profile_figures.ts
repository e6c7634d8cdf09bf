/*
 * Turns a player's counted games into the blocks of the profile: habits, exit reasons, goals,
 * skills, improvement, operations and abilities. `profileFigures` is the entry point; it judges
 * the exits once, hands them to both blocks that need them, and passes the games to one helper per
 * block. Helpers read figures from a score through `numberAt`, which turns a missing or
 * non-numeric value into null, so old or partial scores shrink a sample instead of distorting it.
 * The functions are pure, but the games must come in game order, because the recent goals, the
 * improvement windows and the choice of drill mode depend on it.
 */
import { type Fill, judgeExit, kExitWindowBars, roundTo, type SessionRow, wireSidesOf } from "../training/index.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import { wilsonInterval } from "../../common/wilson_interval.js";
import { kAnyPattern, kMinGames, mean, tStat } from "./record_stats.js";
import type {
  AbilityItemWire,
  ProfileDrillActionWire,
  ProfileExitReasonWire,
  ProfileFamilyWire,
  ProfileFiguresWire,
  ProfileGoalWire,
  ProfileHabitWire,
  ProfileImprovementGroupsWire,
  ProfileImprovementWire,
  ProfileNextWire,
  ProfileOpsWire,
  ProfileOverallExtrasWire,
  ProfilePatternWire,
  ProfileRedrawsWire,
  ProfileSkillWire,
  ProfileSplitPartWire,
  ProfileVerdictWire,
  TrainAbilityWire,
  TrainSplitSideWire,
} from "../../../wire/train_record.js";

type Json = Record<string, unknown>;

/** One counted game with what the profile reads of it. */
export interface ProfileGame {
  readonly row: SessionRow;
  /**
   * Loosely typed, so read it through `numberAt` or an explicit type check; null counts as a score
   * without figures.
   */
  readonly score: Json | null;
  /** Its timing in the counts: +1 won, −1 lost, 0 a tie or too thin to tell, null out of them (an option game). */
  readonly timing: -1 | 0 | 1 | null;
  readonly fills: readonly Fill[];
  /** Closes of the instrument's series, in the session's bar numbering, as far as the series goes. */
  readonly closeAt: (barIndex: number) => number | undefined;
}

/**
 * Games in each of the two windows compared, so a reliable comparison needs at least ten.
 */
const kImprovementWindow = 5;
/** A question swapped away this soon after it was offered was hardly looked at. */
const kFastSwapSec = 10;
/**
 * The latest results shown for a goal; its counts still cover all of its games.
 */
const kRecentGoals = 10;
/**
 * The mark out of 10 that each ability and the total are held against; an ability scored below it
 * gets a warning.
 */
const kTargetScore = 6;
/**
 * Keyed by the catalogue's family ids. A family missing here still shows, with its id as label and
 * an empty note.
 */
const kFamilyNames: Readonly<Record<string, { readonly label: string; readonly note: string }>> = Object.freeze({
  stock: { label: "股票", note: "A 股个股的盲练" },
  futures: { label: "期货", note: "商品期货的多空练习，按保证金交易" },
  option: { label: "期权", note: "ETF、股指和商品期权的买方练习" },
});
/**
 * Keyed by a fill's kind; a kind missing here is shown under its own id.
 */
const kExitReasons: Readonly<Record<string, string>> = Object.freeze({ manual: "手动卖出", stop: "止损", take: "止盈", entry: "条件单卖出", liq: "强平" });

/**
 * Checks the type as well as the presence, so a figure stored as text or null is treated as
 * missing.
 */
const numberAt = (score: Json | null, key: string): number | null => (typeof score?.[key] === "number" ? score[key] : null);
/**
 * Leaves out games without the figure, so the result can be shorter than `games` and its length is
 * the true sample. Positions no longer match the games, though their order is kept.
 */
const figures = (games: readonly ProfileGame[], key: string): number[] =>
  games.map((g) => numberAt(g.score, key)).filter((x): x is number => x !== null);
/** The games whose timing was won or lost: ties, thin samples and option games are left out. */
const judgedOf = (games: readonly ProfileGame[]): ProfileGame[] => games.filter((g) => g.timing === 1 || g.timing === -1);
const winsOf = (games: readonly ProfileGame[]): number => games.filter((g) => g.timing === 1).length;
const r2 = (x: number) => roundTo(x, 2);
/** A share as a whole percent. */
export const pct = (x: number) => `${Math.round(x * 100)}%`;

/**
 * Returns null for no values, and the mean of the middle two for an even count: 4, 1, 3, 2 gives
 * 2.5.
 */
function median(xs: readonly number[]): number | null {
  if (xs.length === 0) return null;
  // Sorts a copy with a numeric comparison: the default sort compares as text and would put 10
  // before 9, and sorting in place would reorder the caller's list.
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Each timed game adds its mark: +1 won, −1 lost, nothing for a tie. */
export function cumulativeTrend(marks: readonly number[]): number[] {
  let sum = 0;
  // The assignment's value is the new sum, so each output is the total up to and including its own
  // mark; the input is left as it was.
  return marks.map((x) => (sum += x));
}

/** The overall figures beside the win rate: returns, medians, busts and liquidations. */
export function overallExtras(games: readonly ProfileGame[]): ProfileOverallExtrasWire {
  const returns = figures(games, "return_pct");
  const excess = figures(games, "alpha_pct");
  // A score without the count stands for no liquidation. Counts of 2, 0 and 1 give 3 liquidations
  // in 2 games.
  const liquidations = games.map((g) => numberAt(g.score, "liquidation_count") ?? 0);
  return {
    avg_return_pct: mean(returns),
    median_return_pct: median(returns),
    median_excess_pct: median(excess),
    busted: games.filter((g) => g.score?.busted === true).length,
    liquidations: liquidations.reduce((a, b) => a + b, 0),
    liquidation_games: liquidations.filter((n) => n > 0).length,
  };
}

/**
 * The win rate is taken over won and lost games only: 2 wins, 3 losses and a tie give 2 / 5, not 2
 * / 6. With nothing judged the rate is null, so that it can't be read as losing every game.
 */
function winFigures(games: readonly ProfileGame[]): Pick<ProfilePatternWire, "win_rate" | "win_rate_lo" | "win_rate_hi"> {
  const judged = judgedOf(games);
  const wins = winsOf(judged);
  const [lo, hi] = wilsonInterval(wins, judged.length);
  return { win_rate: judged.length === 0 ? null : wins / judged.length, win_rate_lo: lo, win_rate_hi: hi };
}

/** A verdict of a share where a high share is good: clear only when its interval keeps off one half. */
function shareVerdict(n: number, lo: number, hi: number, highIsGood: boolean): ProfileVerdictWire {
  // The sample size is tested first, so a few lucky games can't earn a verdict however far their
  // interval lies from one half.
  if (n < kMinGames) return "thin";
  // An interval of 0.55 to 0.9 is good for a share of wins but a warning for a share of early
  // exits. One that reaches across 0.5 falls through to "info".
  if (lo > 0.5) return highIsGood ? "good" : "warn";
  if (hi < 0.5) return highIsGood ? "warn" : "good";
  return "info";
}

interface Exit {
  readonly kind: string;
  /**
   * Null when the closes after the sell allowed no judgement; such an exit still counts as a trip
   * but stays out of the rates.
   */
  readonly verdict: string | null;
}

/** Every sell that closes a long with its exit judged against the closes that followed it; a futures short's sell opens it. */
function exitsOf(games: readonly ProfileGame[]): Exit[] {
  return games.flatMap((g) => {
    // In futures a sell can also open a short, so the sides are worked out from the whole run of
    // fills; elsewhere the fill's own side is enough. The list must line up with `g.fills`, since
    // the filter below looks up each fill by its index.
    const sides = g.row.mode === "futures" ? wireSidesOf(g.fills) : g.fills.map((f) => f.side);
    return g.fills
      .filter((_, k) => sides[k] === "sell")
      .map((f) => {
        const after: number[] = [];
        // Starts at the bar after the sell, so the sell's own bar never judges it. Where the
        // series ends inside the window the missing closes are skipped, not taken as zero, and
        // fewer are judged.
        for (let i = f.barIndex + 1; i <= f.barIndex + kExitWindowBars; i++) {
          const close = g.closeAt(i);
          if (close !== undefined) after.push(close);
        }
        return { kind: f.kind, verdict: judgeExit(f.price, after)?.verdict ?? null };
      });
  });
}

/** The drill a warned habit or reason suggests: a game of the mode that waits for the 20-day line. */
export function drillOf(mode: string): ProfileDrillActionWire {
  return { mode, goal: "wait_ma20" };
}

/**
 * Builds the habit cards in a fixed order. Timing is there whenever games exist; the exit,
 * position and return cards appear only if their figures do. `mode` only decides which game a
 * warned habit's drill opens.
 */
function habitsOf(games: readonly ProfileGame[], exits: readonly Exit[], mode: string): ProfileHabitWire[] {
  if (games.length === 0) return [];
  const habits: ProfileHabitWire[] = [];
  const timed = judgedOf(games);
  const wins = winsOf(timed);
  const [lo, hi] = wilsonInterval(wins, timed.length);
  // The verdict also picks the wording and evidence below: while thin the card shows progress
  // towards the minimum, afterwards the rate with its interval.
  const timing = shareVerdict(timed.length, lo, hi, true);
  habits.push({
    id: "timing",
    title: "择时",
    verdict: timing,
    detail: timing === "thin" ? `还差 ${kMinGames - timed.length} 局分出胜负，才看得出择时好坏` : `分出胜负的 ${timed.length} 局里 ${wins} 局择时赢`,
    sample: timed.length,
    unit: "局",
    evidence:
      timing === "thin"
        ? { type: "progress", have: timed.length, need: kMinGames, unit: "局", label: "分出胜负" }
        : { type: "rate", hits: wins, n: timed.length, lo, hi, label: "择时赢", unit: "局", range_text: `${pct(lo)}~${pct(hi)}` },
    ...(timing === "warn" ? { headline: "进出场的时机还在拖后腿", drill: { title: "练一局等站上20日线", why: "先等信号再进场", action: drillOf(mode) } } : {}),
  });
  // Filtering before counting keeps exits that couldn't be judged from diluting the early share.
  const judged = exits.filter((e) => e.verdict !== null);
  if (judged.length > 0) {
    const early = judged.filter((e) => e.verdict === "early").length;
    const [elo, ehi] = wilsonInterval(early, judged.length);
    // A high share is bad here, so the warning comes only when the interval's lower end is above
    // one half.
    const verdict = shareVerdict(judged.length, elo, ehi, false);
    const parts = (["good", "flat", "early"] as const).map((v): ProfileSplitPartWire => ({
      label: { good: "卖得好", flat: "差不多", early: "卖早了" }[v],
      n: judged.filter((e) => e.verdict === v).length,
      tone: v === "good" ? "good" : v === "early" ? "bad" : "neutral",
    }));
    habits.push({
      id: "exit_timing",
      title: "卖出时机",
      verdict,
      detail: `${judged.length} 笔卖出里 ${early} 笔之后 ${kExitWindowBars} 根K线内又涨了不少`,
      sample: judged.length,
      unit: "笔",
      evidence: { type: "split", parts, unit: "笔" },
      ...(verdict === "warn" ? { drill: { title: "练一局拿住仓位", why: "卖出前多看几根K线", action: { ...drillOf(mode), hold: true } } } : {}),
    });
  }
  const heavy = figures(games, "heavy_rate");
  const holding = figures(games, "holding_rate");
  // The card needs both averages, so it is left out unless each figure occurs in at least one
  // game.
  if (heavy.length > 0 && holding.length > 0) {
    const heavyAvg = mean(heavy) ?? 0;
    const holdingAvg = mean(holding) ?? 0;
    habits.push({
      id: "position_size",
      title: "仓位轻重",
      verdict: games.length < kMinGames ? "thin" : heavyAvg > 50 ? "warn" : "info",
      detail: `平均 ${r2(holdingAvg)}% 的K线在场，其中重仓占 ${r2(heavyAvg)}%`,
      sample: games.length,
      unit: "局",
      evidence: {
        type: "bars",
        items: [
          { label: "在场", text: `${r2(holdingAvg)}%`, value: holdingAvg },
          { label: "重仓", text: `${r2(heavyAvg)}%`, value: heavyAvg },
        ],
        unit: "%",
        signed: false,
      },
    });
  }
  const spread = returnSpreadOf(games);
  if (spread !== null) habits.push(spread);
  return habits;
}

/** Bin edges of a game's return, in percent. */
const kReturnEdges = [-10, -5, -2, 0, 2, 5, 10];
const edgeText = (x: number) => (x === 0 ? "0" : `${x}%`);

/** How the games' returns spread against holding the same stretches all along, over the same bins. */
export function returnSpreadOf(games: readonly ProfileGame[]): ProfileHabitWire | null {
  // A game enters only with both returns, so the two series of the histogram add up to the same
  // number of games.
  const pairs = games.flatMap((g) => {
    const mine = numberAt(g.score, "return_pct");
    const hold = numberAt(g.score, "benchmark_return_pct");
    return mine === null || hold === null ? [] : [[mine, hold] as const];
  });
  if (pairs.length === 0) return null;
  // Counts the edges that x has reached, which is its bin number: −12 reaches none and is in bin
  // 0, 0 reaches four and is in bin 4 (0~2%), 12 reaches all seven and is in the last. The edges
  // must stay in ascending order for the labels to match.
  const binOf = (x: number) => kReturnEdges.filter((edge) => x >= edge).length;
  // Seven edges make eight bins, the first and last open-ended. Empty bins are kept, so the chart
  // always has the same axis.
  const bins = Array.from({ length: kReturnEdges.length + 1 }, (_, k) => {
    const label = k === 0 ? `低于 ${edgeText(kReturnEdges[0])}` : k === kReturnEdges.length ? `${edgeText(kReturnEdges[k - 1])} 以上` : `${edgeText(kReturnEdges[k - 1])}~${edgeText(kReturnEdges[k])}`;
    const a = pairs.filter(([mine]) => binOf(mine) === k).length;
    const b = pairs.filter(([, hold]) => binOf(hold) === k).length;
    return { a, b, label, text: `${label}：你 ${a} 局，一直持有 ${b} 局` };
  });
  const beat = pairs.filter(([mine, hold]) => mine > hold).length;
  return {
    id: "return_spread",
    title: "收益分布",
    verdict: pairs.length < kMinGames ? "thin" : "info",
    detail: `${pairs.length} 局里 ${beat} 局的收益高于一直持有`,
    sample: pairs.length,
    unit: "局",
    evidence: { type: "hist", series: ["你", "一直持有"], edges: kReturnEdges.map(edgeText), zero: kReturnEdges.indexOf(0), bins },
  };
}

/**
 * Gives one row per kind of exit, in the order the kinds first occur. `trips` counts every exit of
 * the kind, while the early rate and its interval use only the judged ones: 4 trips with 2 judged
 * and 1 early give 0.5.
 */
function exitReasonsOf(exits: readonly Exit[], mode: string): ProfileExitReasonWire[] {
  const kinds = [...new Set(exits.map((e) => e.kind))];
  return kinds.map((kind) => {
    const all = exits.filter((e) => e.kind === kind);
    const judged = all.filter((e) => e.verdict !== null);
    const early = judged.filter((e) => e.verdict === "early").length;
    // With nothing judged both bounds are 0, and the sample test in `shareVerdict` answers before
    // they are compared.
    const [lo, hi] = judged.length === 0 ? [0, 0] : wilsonInterval(early, judged.length);
    const level = shareVerdict(judged.length, lo, hi, false);
    // A row still shows its counts when the sample is small, so "thin" becomes a neutral "info"
    // here.
    const verdict = level === "thin" ? "info" : level;
    const reason = kExitReasons[kind] ?? kind;
    return {
      id: kind,
      reason,
      trips: all.length,
      early,
      early_rate: judged.length === 0 ? null : early / judged.length,
      lo,
      hi,
      verdict,
      detail: judged.length === 0 ? "之后的K线还不够，看不出卖得早不早" : `${judged.length} 笔里 ${early} 笔卖早了`,
      ...(verdict === "warn" ? { drill_title: "练一局拿住仓位", drill_action: { ...drillOf(mode), hold: true } } : {}),
    };
  });
}

/**
 * Groups by goal id in order of first use; games without a goal make no row. A goal the catalogue
 * doesn't know keeps its id as title, so its history stays visible.
 */
function goalsOf(games: readonly ProfileGame[], catalogue: TrainCatalogue): ProfileGoalWire[] {
  const ids = [...new Set(games.flatMap((g) => (g.row.goal === null ? [] : [g.row.goal])))];
  return ids.map((goal) => {
    const mine = games.filter((g) => g.row.goal === goal);
    // Three states: true for kept, false for missed, null where the score tells neither. Null must
    // not become false, or unjudged games would count as missed.
    const results = mine.map((g) => {
      const done = (g.score?.goal_evidence as Json | undefined)?.done;
      return typeof done === "boolean" ? done : null;
    });
    const judged = results.filter((r) => r !== null).length;
    return {
      goal,
      title: catalogue.goal(goal)?.title ?? goal,
      games: mine.length,
      judged,
      done: results.filter((r) => r === true).length,
      unjudged: mine.length - judged,
      recent: results.slice(-kRecentGoals),
    };
  });
}

/**
 * The games aren't told apart by pattern, so they all go into a single row under `kAnyPattern`;
 * with no games there is no row at all.
 */
function patternRowsOf(games: readonly ProfileGame[]): ProfilePatternWire[] {
  if (games.length === 0) return [];
  const excess = figures(games, "alpha_pct");
  return [
    {
      pattern: kAnyPattern,
      pattern_name: kAnyPattern,
      games: games.length,
      ...winFigures(games),
      avg_return_pct: mean(figures(games, "return_pct")),
      avg_excess_pct: mean(excess),
      excess_t: tStat(excess),
    },
  ];
}

function skillOf(games: readonly ProfileGame[]): ProfileSkillWire[] {
  if (games.length === 0) return [];
  // Below the minimum the row carries only its count: the averages are left out, not sent as null.
  const reliable = games.length >= kMinGames;
  // Kept as a list to test for emptiness, because `Math.max` of nothing is −Infinity; the figure
  // sent is the largest of any game, not the mean.
  const drawdowns = figures(games, "max_drawdown_pct");
  return [
    {
      key: kAnyPattern,
      name: kAnyPattern,
      n: games.length,
      reliable,
      ...(reliable
        ? {
            win_rate: winFigures(games).win_rate,
            excess: mean(figures(games, "alpha_pct")),
            hold_days: mean(figures(games, "holding_days")),
            max_drawdown: drawdowns.length === 0 ? null : Math.max(...drawdowns),
          }
        : {}),
    },
  ];
}

/** The earliest and the latest window of scored games, kept apart. */
export function improvementOf(excess: readonly number[]): ProfileImprovementWire {
  const first = excess.slice(0, kImprovementWindow);
  // Starting no earlier than the end of the first window keeps a game from counting twice. Of 7
  // games the first window takes 5 and the last only 2; of 12 the last starts at index 7. With 5
  // or fewer it is empty, which makes the difference null.
  const last = excess.slice(Math.max(first.length, excess.length - kImprovementWindow));
  const firstMean = mean(first);
  const lastMean = mean(last);
  return {
    n: excess.length,
    window: kImprovementWindow,
    first: firstMean,
    last: lastMean,
    delta: firstMean === null || lastMean === null ? null : lastMean - firstMean,
    first_n: first.length,
    last_n: last.length,
    reliable: first.length === kImprovementWindow && last.length === kImprovementWindow,
  };
}

/**
 * Compares early with late games over everything and within each mode. A mode's windows are cut
 * from its own games, so its first five may lie late in the whole history.
 */
function improvementGroups(games: readonly ProfileGame[]): ProfileImprovementGroupsWire {
  const modes = [...new Set(games.map((g) => g.row.mode))];
  return {
    all: improvementOf(figures(games, "alpha_pct")),
    by_pattern: { [kAnyPattern]: improvementOf(figures(games, "alpha_pct")) },
    by_mode: Object.fromEntries(modes.map((mode) => [mode, improvementOf(figures(games.filter((g) => g.row.mode === mode), "alpha_pct"))])),
  };
}

/** No game names a pattern yet, so the first entry pattern of the catalogue is the one to start on. */
function nextOf(games: readonly ProfileGame[], catalogue: TrainCatalogue): ProfileNextWire | null {
  const pattern = catalogue.patterns.find((p) => p.side === "entry");
  // Null makes the caller leave the suggestion out, both for a player without games and for a
  // catalogue without an entry pattern.
  if (games.length === 0 || pattern === undefined) return null;
  return { pattern: pattern.id, name: pattern.name, why: `还没在「${pattern.name}」上单独练过，先练几局看看这个形态上的表现`, n: 0, excess: null };
}

/** Games that won their timing minus those that lost it. */
function sideOf(games: readonly ProfileGame[]): TrainSplitSideWire {
  // Ties stay in the count and add 0, while games whose timing is null leave both figures: a win,
  // a tie and a null give 2 games, net 1.
  const timed = games.filter((g) => g.timing !== null);
  return { games: timed.length, net: timed.reduce((sum, g) => sum + (g.timing ?? 0), 0) };
}

/**
 * Lists the catalogue's families in the order of its modes, so a family never played still
 * appears, with 0 games. A family is open as soon as one of its modes is ready.
 */
function familiesOf(all: readonly ProfileGame[], catalogue: TrainCatalogue): ProfileFamilyWire[] {
  const ids = [...new Set(catalogue.modes.map((m) => m.family))];
  return ids.map((id) => {
    const modes = catalogue.modes.filter((m) => m.family === id);
    const named = kFamilyNames[id];
    return {
      id,
      label: named?.label ?? id,
      note: named?.note ?? "",
      open: modes.some((m) => m.ready),
      games: all.filter((g) => modes.some((m) => m.mode === g.row.mode)).length,
    };
  });
}

function opsOf(games: readonly ProfileGame[]): ProfileOpsWire {
  if (games.length === 0) return { cards: [] };
  // A game without the figure counts as no opening, so the list has one entry per game and the
  // three parts below add up to `games.length`.
  const opens = games.map((g) => numberAt(g.score, "open_count") ?? 0);
  const flipped = games.filter((g) => g.score?.fee_flipped === true).length;
  // Fees can only turn a result in a game that traded, so these games are the base of the fee
  // share. When there are none the card leaves its evidence out and the interval is not used.
  const traded = games.filter((g) => (numberAt(g.score, "open_count") ?? 0) > 0).length;
  const [lo, hi] = wilsonInterval(flipped, traded);
  const fees = figures(games, "total_fee").reduce((a, b) => a + b, 0);
  return {
    cards: [
      {
        id: "opens",
        title: "开仓次数",
        n: games.length,
        unit: "局",
        headline: `平均每局开仓 ${r2(mean(opens) ?? 0)} 次`,
        evidence: {
          type: "split",
          parts: [
            { label: "没开仓", n: opens.filter((n) => n === 0).length, tone: "neutral" },
            { label: "1~2 次", n: opens.filter((n) => n >= 1 && n <= 2).length, tone: "good" },
            { label: "3 次以上", n: opens.filter((n) => n >= 3).length, tone: "bad" },
          ],
          unit: "局",
        },
        lines: [`最多的一局开仓 ${Math.max(...opens)} 次`],
      },
      {
        id: "fees",
        title: "手续费",
        n: traded,
        unit: "局",
        ...(traded === 0
          ? {}
          : { evidence: { type: "rate", hits: flipped, n: traded, lo, hi, label: "被手续费吃掉盈利", unit: "局", range_text: `${pct(lo)}~${pct(hi)}` } }),
        lines: [`一共付了 ${r2(fees)} 元手续费`, `${flipped} 局本来赚钱，扣完手续费变成亏钱`],
      },
    ],
  };
}

/** A score from 0 to 10 of one ability, measured once enough games carry its figure. */
function abilityItem(key: string, name: string, measures: string, values: readonly number[], scoreOf: (m: number) => number, why: (m: number) => string): AbilityItemWire {
  const m = mean(values);
  // Counts the values, not the games: a player with many games but few that carry this figure
  // stays unmeasured. The item then has no `score` key, only a note on how many games it takes.
  const measured = m !== null && values.length >= kMinGames;
  return {
    key,
    name,
    band: key === "timing" || key === "goal" ? "execution" : "risk",
    // Each band holds two items and scores their mean.
    weight: 0.5,
    measured,
    counted: true,
    target: kTargetScore,
    measures,
    facets: [{ key: "sample", label: "样本", text: `${values.length} 局算得出这一项`, measured }],
    ...(measured ? { score: r2(Math.min(10, Math.max(0, scoreOf(m)))), why: why(m) } : { why: `满 ${kMinGames} 局才打分` }),
  };
}

/**
 * Scores four abilities from the games' figures and sums them up by band and in total. Null
 * without games, so that the profile leaves the block out.
 */
function abilityOf(games: readonly ProfileGame[]): TrainAbilityWire | null {
  if (games.length === 0) return null;
  // A kept goal gives 1 and a missed one 0, so the mean is the share kept; games without a result
  // add nothing.
  const goalResults = games.flatMap((g) => {
    const done = (g.score?.goal_evidence as Json | undefined)?.done;
    return typeof done === "boolean" ? [done ? 1 : 0] : [];
  });
  // Each formula is a straight line that `abilityItem` then cuts to 0–10. A mean alpha of 2 points
  // gives 6, a mean drawdown of 12% gives 6 and 30% gives 0, fees of 0.4% of the capital give 6,
  // and keeping 60% of the goals gives 6.
  const items = [
    abilityItem("timing", "择时", "收益比同样在场时间的持有多出多少", figures(games, "alpha_pct"), (m) => 5 + m / 2, (m) => `平均每局多出 ${r2(m)} 个百分点`),
    abilityItem("risk", "回撤控制", "一局里最深的回撤有多深", figures(games, "max_drawdown_pct"), (m) => 10 - m / 3, (m) => `平均最深回撤 ${r2(m)}%`),
    abilityItem("fees", "成本", "手续费占本金的比例", figures(games, "fee_pct"), (m) => 10 - m * 10, (m) => `平均手续费占本金 ${r2(m)}%`),
    abilityItem("goal", "守规矩", "带着训练目标的局里做到了几成", goalResults, (m) => m * 10, (m) => `做到了 ${Math.round(m * 100)}%`),
  ];
  // Unmeasured abilities are dropped here, so they neither pull a mean down as zeros nor raise a
  // warning. The type guard lets the code below read `score` as a number.
  const scored = items.filter((i): i is AbilityItemWire & { readonly score: number } => typeof i.score === "number");
  const scoreOfBand = (band: string) => {
    // A band with one measured ability takes that score alone; with none it is null.
    const score = mean(scored.filter((i) => i.band === band).map((i) => i.score));
    return score === null ? null : r2(score);
  };
  const total = mean(scored.map((i) => i.score));
  // Counts the games that set a goal, judged or not. Taking the judged results from it gives the
  // unjudged ones, which holds only while a goal result occurs solely on games with a goal.
  const withGoal = games.filter((g) => g.row.goal !== null).length;
  const done = goalResults.filter((r) => r === 1).length;
  return {
    min_games: kMinGames,
    total: total === null ? null : r2(total),
    bands: [
      { key: "execution", name: "执行", weight: 0.5, score: scoreOfBand("execution") },
      { key: "risk", name: "风控", weight: 0.5, score: scoreOfBand("risk") },
    ],
    items,
    verdicts: scored
      .filter((i) => i.score < kTargetScore)
      .map((i) => ({ level: "warn" as const, text: `${i.name}还没到 ${kTargetScore} 分` })),
    thresholds: Object.fromEntries([["total", kTargetScore], ...items.map((i) => [i.key, kTargetScore])]),
    threshold_names: Object.fromEntries([["total", "总分"], ...items.map((i) => [i.key, i.name])]),
    version: "1",
    coverage: { measured: items.filter((i) => i.measured === true).length, counted: scored.length, scored: scored.length, total: items.length, note: `满 ${kMinGames} 局的能力才打分` },
    goals: { with_goal: withGoal, done, missed: goalResults.length - done, unjudged: withGoal - goalResults.length, judged: goalResults.length },
  };
}

/**
 * How the offered questions went, from every first round on record in game order: one left
 * unfinished behind a later question was swapped away, fast when the next came within seconds.
 */
export function redrawsOf(offered: readonly SessionRow[], activeId: string | undefined): ProfileRedrawsWire | null {
  if (offered.length === 0) return null;
  let swapped = 0;
  let fast = 0;
  offered.forEach((row, k) => {
    // The question in progress may still be finished, so it isn't swapped; with no active id every
    // unfinished row is.
    if (row.status === "finished" || row.id === activeId) return;
    swapped += 1;
    const next = offered[k + 1];
    // The gap runs from this question's creation to the next one's, so the rows must be in order.
    // Exactly 10 s still counts as fast, and a last row has no next to measure against.
    if (next !== undefined && next.createdAtMs - row.createdAtMs <= kFastSwapSec * 1000) fast += 1;
  });
  return { total: offered.length, swapped, fast, played: offered.filter((row) => row.status === "finished").length, fast_sec: kFastSwapSec };
}

/**
 * The parts of the profile beyond the overall block and the mode rows, from the family's counted
 * games in game order; `all` is every counted game, for the family list.
 */
export function profileFigures(games: readonly ProfileGame[], all: readonly ProfileGame[], catalogue: TrainCatalogue): ProfileFiguresWire {
  // Drills use the mode played last; a player without games gets the first ready mode, or failing
  // that the first one listed. The catalogue must hold at least one mode.
  const mode = games.at(-1)?.row.mode ?? catalogue.modes.find((m) => m.ready)?.mode ?? catalogue.modes[0].mode;
  // Worked out once and shared, so the exit habit and the reason rows count the same sells.
  const exits = exitsOf(games);
  const next = nextOf(games, catalogue);
  const ability = abilityOf(games);
  // Blocks with nothing to say are spread in as empty objects, so their keys are absent instead of
  // null. Only the family list uses `all`; the other blocks stay within `games`.
  return {
    habits: habitsOf(games, exits, mode),
    by_exit_reason: exitReasonsOf(exits, mode),
    by_pattern: patternRowsOf(games),
    by_goal: goalsOf(games, catalogue),
    ...(games.length === 0 ? {} : { improvement: improvementGroups(games) }),
    skill: skillOf(games),
    skill_min_n: kMinGames,
    ...(next === null ? {} : { next }),
    ...(games.length === 0 ? {} : { question_split: { same: sideOf(games.filter((g) => g.row.dailyDay !== null)), self: sideOf(games.filter((g) => g.row.dailyDay === null)) } }),
    families: familiesOf(all, catalogue),
    ops: opsOf(games),
    ...(ability === null ? {} : { ability }),
  };
}
