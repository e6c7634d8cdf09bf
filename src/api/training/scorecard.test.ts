/*
 * Checks how a settled session's score is read and what may be concluded from it about timing. A
 * score is read from JSON together with its session, whose fills can be replayed to count separate
 * holding episodes when the score does not send that count. The counts then decide whether a
 * timing verdict is shown or which sentence explains its absence. Many cases depend on decodeJson
 * keeping 3 and 3.0 apart, because counts must be written as integers. The goal evidence carried
 * inside the score is tested last.
 */
import { decodeJson, JsonParseError, JsonReader } from "../../core/json";
import { GoalEvidence, WaitGoalResult } from "./goal_evidence";
import {
  historicalTimingEpisodes,
  RevealAsk,
  revealAskQuestion,
  revealShowsAlphaVerdict,
  Scorecard,
  timingCount,
  timingEvidenceLimit,
} from "./scorecard";

// Every key the server writes into a settled session's score.
const kFullScore = `{
  "return_pct": 12.5, "benchmark_return_pct": 8.25, "rule_return_pct": 4.0, "beat_benchmark": true,
  "alpha_pct": 3.1, "alpha_basis": "t", "alpha_win": true, "timing_episodes": 3,
  "max_drawdown_pct": 6.2, "benchmark_drawdown_pct": 9.8, "fee_pct": 0.35, "fee_flipped": false,
  "win_trips": 2, "win_rate_lo": 0.21, "win_rate_hi": 0.88, "open_count": 3, "round_trips": 3,
  "win_rate": 66.67, "profit_factor": 2.4, "holding_rate": 40.0, "heavy_rate": 10.0, "total_fee": 35.2,
  "played_bars": 60, "holding_days": 24, "look_days": 36, "heavy_days": 6, "liquidation_count": 0,
  "busted": false, "final_equity": 112500.0,
  "goal_evidence": {"id": "wait_ma20", "title": "未站上20日线先观望", "done": true, "detail": " 守住了 ",
    "result": "met", "rule_version": "v2", "checkpoint_cursor": 31, "close": 10.52, "ma20": 10.87, "choice": "wait"}
}`;

/**
 * The default session is empty and has no fills to replay, so these cases depend on the score's
 * own keys.
 */
const score = (text: string, session: unknown = {}) => Scorecard.fromJson(decodeJson(text), session);

describe("Scorecard.fromJson", () => {
  it("reads every key of the server's score", () => {
    const s = score(kFullScore);
    // The contract and known flags have no keys of their own; they are derived. Here 24 held and
    // 36 flat bars add up to the 60 played, so the timing counts are known.
    expect(s).toMatchObject({
      returnPct: 12.5,
      benchmarkReturnPct: 8.25,
      ruleReturnPct: 4,
      beatBenchmark: true,
      alphaPct: 3.1,
      alphaBasis: "t",
      alphaWin: true,
      timingEpisodes: 3,
      timingCountsKnown: true,
      hasTimingContract: true,
      maxDrawdownPct: 6.2,
      benchmarkDrawdownPct: 9.8,
      feePct: 0.35,
      feeFlipped: false,
      winTrips: 2,
      winRateLo: 0.21,
      winRateHi: 0.88,
      openCount: 3,
      roundTrips: 3,
      winRate: 66.67,
      profitFactor: 2.4,
      holdingRate: 40,
      holdingRateKnown: true,
      heavyRate: 10,
      totalFee: 35.2,
      playedBars: 60,
      holdingDays: 24,
      lookDays: 36,
      heavyDays: 6,
      liquidationCount: 0,
      busted: false,
    });
    expect(s.alphaIsEstimate).toBe(true);
    // The detail keeps its surrounding spaces; reading does not trim it.
    expect(s.goalEvidence).toMatchObject({ id: "wait_ma20", detail: " 守住了 ", checkpointCursor: 31, choice: "wait" });
    expect(s.timingLimit(false)).toBeNull();
    expect(Object.isFrozen(s)).toBe(true);
  });

  it("reads the smallest score with its defaults", () => {
    // The return is the one key a score cannot lack. Other absent measures become null or 0, and
    // holdingRateKnown tells a defaulted rate from one that was sent.
    const s = score('{"return_pct": -1.5}');
    expect(s).toMatchObject({
      returnPct: -1.5,
      benchmarkReturnPct: null,
      alphaPct: null,
      timingEpisodes: null,
      timingCountsKnown: false,
      hasTimingContract: false,
      maxDrawdownPct: 0,
      feeFlipped: false,
      winTrips: 0,
      profitFactor: 0,
      holdingRateKnown: false,
      playedBars: 0,
      busted: false,
      goalEvidence: null,
    });
    expect(s.alphaIsEstimate).toBe(false);
    expect(s.timingLimit(false)).toBe("缺少完整的跨根持仓和空仓记录。");
  });

  it.each([
    ["{}", "$.score.return_pct"],
    ['{"return_pct": "1.2"}', "$.score.return_pct"],
    ['{"return_pct": 1, "alpha_win": "yes"}', "$.score.alpha_win"],
    ['{"return_pct": 1, "win_trips": "2"}', "$.score.win_trips"],
    ['{"return_pct": 1, "alpha_basis": 1}', "$.score.alpha_basis"],
    ['{"return_pct": 1, "final_equity": "100"}', "$.score.final_equity"],
    ['{"return_pct": 1, "busted": 0}', "$.score.busted"],
  ])("fails %s at %s", (text, path) => {
    // The reader starts at $.score so that the error can name the full path of the failing key.
    // Each toThrow runs the closure again, with a fresh reader.
    const read = () => Scorecard.fromJson(new JsonReader(decodeJson(text) as Record<string, unknown>, "$.score"), {});
    expect(read).toThrow(JsonParseError);
    expect(read).toThrow(path);
  });

  it("keeps tolerant keys from failing the score", () => {
    // A mistyped value under these keys becomes null or 0, whereas win_trips sent as text fails
    // the score. The valid look_days is kept, but alone it cannot make the timing counts known.
    const s = score(
      '{"return_pct": 1, "timing_episodes": "2", "played_bars": "9", "holding_days": null, "look_days": 3, "holding_rate": "x", "goal_evidence": 5}',
    );
    expect(s).toMatchObject({ timingEpisodes: null, playedBars: 0, holdingDays: 0, lookDays: 3, holdingRate: 0, goalEvidence: null });
    expect([s.timingCountsKnown, s.holdingRateKnown]).toEqual([false, false]);
  });

  it("truncates integer fields sent as reals, but a real count leaves the timing counts unknown", () => {
    // 6 held and 6 flat would match 12 played, but 12.0 is not written as an integer. The field
    // still shows 12 while the counts stay unknown, so the missing-record sentence wins although
    // the comparison data is present.
    const s = score('{"return_pct": 1, "played_bars": 12.0, "holding_days": 6, "look_days": 6, "win_trips": 2.9, "holding_rate": 50, "alpha_pct": 1, "beat_benchmark": true, "benchmark_return_pct": 0, "timing_episodes": 3}');
    expect([s.playedBars, s.winTrips, s.timingCountsKnown, s.holdingRateKnown]).toEqual([12, 2, false, true]);
    expect(s.timingLimit(false)).toBe("缺少完整的跨根持仓和空仓记录。");
  });

  it("counts an alpha key with a null value as a timing contract", () => {
    // The key's presence decides, not its value, and either key is enough.
    expect(score('{"return_pct": 1, "alpha_pct": null}').hasTimingContract).toBe(true);
    expect(score('{"return_pct": 1, "timing_episodes": null}').hasTimingContract).toBe(true);
  });

  it("takes a sent timing_episodes as it is and never rebuilds it", () => {
    // The session passed here would replay to 1, so null proves that an unusable sent value is not
    // replaced by a rebuilt one.
    for (const value of ["-1", '"2"', "2.0"]) {
      expect(score(`{"return_pct": 1, "alpha_pct": 2, "timing_episodes": ${value}, "played_bars": 10, "holding_days": 4, "look_days": 6, "open_count": 2}`, session()).timingEpisodes).toBeNull();
    }
  });

  it("rebuilds the episodes from the fills when the key is absent and alpha is there", () => {
    const counts = '"played_bars": 10, "holding_days": 4, "look_days": 6, "open_count": 2';
    expect(score(`{"return_pct": 1, "alpha_pct": 2, ${counts}}`, session()).timingEpisodes).toBe(1);
    // The same counts and fills give nothing once alpha is absent.
    expect(score(`{"return_pct": 1, ${counts}}`, session()).timingEpisodes).toBeNull();
  });
});

/**
 * An omitted quantity becomes 100 and an omitted kind "manual" when session builds the wire fill.
 */
interface Fill {
  readonly bar: number;
  readonly side: string;
  readonly qty?: number;
  readonly kind?: string;
}

// Five context bars, fifteen revealed: ten played.
function session(fills: readonly Fill[] = [
  { bar: 5, side: "buy" },
  { bar: 6, side: "buy" },
  { bar: 9, side: "sell", qty: 200 },
], qty = 0): unknown {
  // Bars 0 to 4 are context and 5 to 14 are played; the cursor is one past the last bar. The key
  // order matters too, since a later test replaces text that spans qty and fills.
  return {
    context_bars: 5,
    cursor: 15,
    qty,
    fills: fills.map((f) => ({ bar_index: f.bar, side: f.side, qty: f.qty ?? 100, price: 10.5, kind: f.kind ?? "manual", forced: false })),
  };
}

/**
 * Flat bars are derived from held ones, so the two always add up to the 10 played. The opens count
 * opening fills, not episodes.
 */
const counts = (held: number, opens: number) => ({ played_bars: 10, holding_days: held, look_days: 10 - held, open_count: opens });

describe("historicalTimingEpisodes", () => {
  // Held bars are those whose position is carried into the next one, looked at from bar 4 to bar
  // 13, which makes ten steps. A buy at 5 and a sell at 9 hold over 5, 6, 7 and 8, so 4. A buy at
  // 4 sold at 6 counts 2 and is an episode, while one from bar 2 also counts 2 but is none, since
  // it was opened before the first step. A position on bar 14 is carried nowhere and adds nothing.
  it.each<[string, readonly Fill[], number, number, number, number | null]>([
    ["two buys on two bars closed by one sell are one episode", [
      { bar: 5, side: "buy" }, { bar: 6, side: "buy" }, { bar: 9, side: "sell", qty: 200 },
    ], 0, 4, 2, 1],
    ["a flat bar between two longs makes two episodes", [
      { bar: 5, side: "buy" }, { bar: 7, side: "sell" }, { bar: 8, side: "buy" }, { bar: 10, side: "sell" },
    ], 0, 4, 2, 2],
    ["a short and a long are two episodes", [
      { bar: 5, side: "short" }, { bar: 6, side: "cover" }, { bar: 6, side: "buy" }, { bar: 8, side: "sell" },
    ], 0, 3, 2, 2],
    ["a seeded position never counts", [{ bar: 0, side: "buy", kind: "seeded" }, { bar: 6, side: "sell" }], 0, 2, 1, 0],
    ["a position opened before the last context bar never counts", [{ bar: 2, side: "buy" }, { bar: 6, side: "sell" }], 0, 2, 1, 0],
    ["a position opened on the last context bar counts", [{ bar: 4, side: "buy" }, { bar: 6, side: "sell" }], 0, 2, 1, 1],
    ["a position still open at the end", [{ bar: 12, side: "buy" }], 100, 2, 1, 1],
    ["a fill on the last bar is taken but adds no held bar", [{ bar: 12, side: "buy" }, { bar: 14, side: "sell" }], 0, 2, 1, 1],
    ["a sell larger than the position", [{ bar: 5, side: "buy" }, { bar: 6, side: "sell", qty: 200 }], 0, 1, 1, null],
    ["a fill at the cursor", [{ bar: 5, side: "buy" }, { bar: 15, side: "sell" }], 0, 10, 1, null],
    ["a fill listed before one of an earlier bar", [{ bar: 7, side: "buy" }, { bar: 6, side: "sell" }], 0, 1, 1, null],
    ["a buy while short", [{ bar: 5, side: "short" }, { bar: 6, side: "buy" }], 0, 1, 2, null],
    ["an opening fill of another kind", [{ bar: 5, side: "buy", kind: "entry" }, { bar: 6, side: "sell" }], 0, 1, 1, null],
    ["an unknown side", [{ bar: 5, side: "hold" }], 0, 0, 0, null],
    ["a final position other than qty", [{ bar: 5, side: "buy" }, { bar: 6, side: "sell" }], 100, 1, 1, null],
  ])("%s", (_, fills, qty, held, opens, expected) => {
    // Fills that cannot be replayed give null, not a partial count. Selling 200 out of 100 is
    // refused even though 1 held bar and 1 open match the bars.
    expect(historicalTimingEpisodes(session(fills, qty), counts(held, opens))).toBe(expected);
  });

  it("answers only when the score's counts agree with the replay", () => {
    const s = session();
    // Bars 5 to 8 are held and the other six steps are flat. Two buys make two opens but a single
    // episode.
    expect(historicalTimingEpisodes(s, counts(4, 2))).toBe(1);
    expect(historicalTimingEpisodes(s, counts(5, 2))).toBeNull();
    // One open matches the episode count but not the two opening fills, so the replay is not
    // trusted.
    expect(historicalTimingEpisodes(s, counts(4, 1))).toBeNull();
    expect(historicalTimingEpisodes(s, { ...counts(4, 2), look_days: 5 })).toBeNull();
    expect(historicalTimingEpisodes(s, { ...counts(4, 2), played_bars: 9 })).toBeNull();
  });

  it.each([
    ["no context bars", { context_bars: 0 }],
    ["a cursor below the context", { cursor: 4 }],
    ["fills that are not a list", { fills: {} }],
    ["a fill that is not an object", { fills: [1] }],
  ])("gives null for %s", (_, patch) => {
    // Unpatched, this session and these counts give 1, so each null comes from the patch alone.
    expect(historicalTimingEpisodes({ ...(session() as object), ...patch }, counts(4, 2))).toBeNull();
  });

  it.each([
    ["the position", '"qty":0,"fills"', '"qty":0.0,"fills"'],
    ["a fill quantity", '"qty":100,', '"qty":100.0,'],
    ["a bar index", '"bar_index":5,', '"bar_index":5.0,'],
  ])("gives null for %s written as a real", (_, from, to) => {
    const text = JSON.stringify(session());
    // This baseline shows that the round trip through text changes nothing by itself. If the
    // replacement below found no match, the answer would stay 1 and the test would fail.
    expect(historicalTimingEpisodes(decodeJson(text), counts(4, 2))).toBe(1);
    expect(historicalTimingEpisodes(decodeJson(text.replace(from, to)), counts(4, 2))).toBeNull();
  });
});

describe("timingEvidenceLimit", () => {
  // Columns are early settlement, episodes, flat bars, comparison present, held bars and played
  // bars. Counts must be non-negative and add up: 4 + 5 misses 10, and 11 - 1 reaches it but is
  // refused for the negative. Five episodes in 4 held bars are impossible, as each needs at least
  // one. Two or more verified episodes with both held and flat bars leave no limit.
  it.each<[boolean, number | null, number | null, boolean, number | null, number | null, string | null]>([
    [false, 2, 10, true, 0, null, "缺少完整的跨根持仓和空仓记录。"],
    [false, 2, 5, true, 4, 10, "缺少完整的跨根持仓和空仓记录。"],
    [false, 2, -1, true, 11, 10, "缺少完整的跨根持仓和空仓记录。"],
    [false, 2, 0, true, 0, 0, "本局没有推进可交易的 K 线。"],
    [false, 2, 10, true, 0, 10, "已推进 10 根，跨根持仓为 0 根。"],
    [false, 2, 0, true, 10, 10, "已推进 10 根，全部在场，缺少空仓区间作对照。"],
    [false, 2, 6, false, 4, 10, "缺少本局的择时对照数据。"],
    [true, 2, 6, true, 4, 10, "本局提前结算，已观察到持仓 4 根、空仓 6 根。"],
    [false, null, 6, true, 4, 10, "现有记录无法核实独立的跨根持仓段数。"],
    [false, 5, 6, true, 4, 10, "现有记录无法核实独立的跨根持仓段数。"],
    [false, -1, 6, true, 4, 10, "现有记录无法核实独立的跨根持仓段数。"],
    [false, 2, 6, true, 4, 10, null],
    [false, 1, 6, true, 4, 10, "本局有 1 段独立的跨根持仓，分笔成交不会增加观察次数。"],
    [false, 0, 6, true, 4, 10, "本局有 0 段独立的跨根持仓，分笔成交不会增加观察次数。"],
  ])("early %s, episodes %s, flat %s, comparison %s, held %s, played %s", (early, episodes, look, comparison, held, played, expected) => {
    expect(timingEvidenceLimit(early, episodes, look, comparison, held, played)).toBe(expected);
  });

  it("needs alpha, beat flag and benchmark for the comparison", () => {
    const base = '"return_pct": 1, "timing_episodes": 2, "played_bars": 10, "holding_days": 4, "look_days": 6';
    // A false beat flag still counts as present; what matters for the comparison is that the key
    // was sent.
    const full = score(`{${base}, "alpha_pct": 1.5, "beat_benchmark": false, "benchmark_return_pct": 2}`);
    expect(revealShowsAlphaVerdict(full, false)).toBe(true);
    expect(full.timingLimit(true)).toBe("本局提前结算，已观察到持仓 4 根、空仓 6 根。");
    // The same score shows its verdict or withholds it depending only on this argument.
    expect(revealShowsAlphaVerdict(full, true)).toBe(false);
    expect(score(`{${base}, "alpha_pct": 1.5, "beat_benchmark": false}`).timingLimit(false)).toBe("缺少本局的择时对照数据。");
  });
});

describe("timingCount", () => {
  it("keeps integers of at least 0 only", () => {
    // Decoded from text so that 3.0 stays a real and is refused. The key f is absent and reads as
    // null, while 0 is a valid count.
    const json = decodeJson('{"a": 3, "b": 3.0, "c": -1, "d": "3", "e": 0}');
    expect(["a", "b", "c", "d", "e", "f"].map((k) => timingCount(json, k))).toEqual([3, null, null, null, 0, null]);
  });
});

describe("revealAskQuestion", () => {
  // An alpha of 0.001 is too small to claim a win, so the flag is ignored and the neutral question
  // is asked. With no win flag the question is neutral as well, and the context argument then
  // chooses between this session and the last one.
  it.each([
    ['"alpha_pct": 2, "alpha_win": true', false, "我这局赢在哪？"],
    ['"alpha_pct": -2, "alpha_win": false', false, "我这局哪里不对？"],
    ['"alpha_pct": 0.001, "alpha_win": true', true, "帮我复盘这一局"],
    ['"alpha_pct": 2', false, "帮我复盘上一局"],
  ])("review of %s", (keys, context, expected) => {
    expect(revealAskQuestion(RevealAsk.review, score(`{"return_pct": 1, ${keys}}`), context)).toBe(expected);
  });

  it("asks how to read the verdict", () => {
    expect(revealAskQuestion(RevealAsk.verdict, score('{"return_pct": 1}'), true)).toBe("这一局的择时判词怎么读？");
  });
});

describe("GoalEvidence", () => {
  it("reads the smallest evidence", () => {
    // Only the id is required, and it doubles as the title when none is sent.
    expect(GoalEvidence.tryParse({ id: "hold_3" })).toMatchObject({
      id: "hold_3",
      title: "hold_3",
      done: null,
      detail: "",
      result: null,
      checkpointCursor: null,
      choice: null,
    });
  });

  it.each([null, "wait_ma20", {}, { id: "" }, { id: 3 }])("gives none for %j", (value) => {
    expect(GoalEvidence.tryParse(value)).toBeNull();
  });

  it("turns mistyped values into none", () => {
    // Once the id is valid, no other key can refuse the evidence. The empty title falls back to
    // the id, 7.8 truncates to 7, and the well-typed ma20 survives among the dropped values.
    const g = GoalEvidence.tryParse({ id: "g", title: "", done: "yes", detail: 5, result: "won", rule_version: 2, checkpoint_cursor: 7.8, close: "10.1", ma20: 9, choice: "hold" });
    expect(g).toMatchObject({ title: "g", done: null, detail: "", result: null, ruleVersion: null, checkpointCursor: 7, close: null, ma20: 9, choice: null });
  });

  // A sent result wins over the done flag, as in the no_opportunity row. Without one, done is
  // translated to met or unmet for wait_ma20 only, and a missing flag there means indeterminate;
  // any other id gives null.
  it.each<[Record<string, unknown>, WaitGoalResult | null]>([
    [{ id: "wait_ma20" }, WaitGoalResult.indeterminate],
    [{ id: "wait_ma20", done: true }, WaitGoalResult.met],
    [{ id: "wait_ma20", done: false }, WaitGoalResult.unmet],
    [{ id: "wait_ma20", done: true, result: "no_opportunity" }, WaitGoalResult.noOpportunity],
    [{ id: "wait_ma20", result: "unmet" }, WaitGoalResult.unmet],
    [{ id: "other", done: true }, null],
    [{ id: "other", result: "met" }, WaitGoalResult.met],
  ])("the wait result of %j", (value, expected) => {
    expect(GoalEvidence.tryParse(value)?.waitResult).toBe(expected);
  });

  it("stands in for missing wait evidence", () => {
    const g = GoalEvidence.waitDegraded(null);
    expect(g).toMatchObject({ id: "wait_ma20", title: "未站上20日线先观望", detail: "这次没有可复核的冻结执行记录", result: "indeterminate", done: null, close: null });
    expect([g.isWaitMa20, g.waitResult]).toEqual([true, WaitGoalResult.indeterminate]);
    expect(GoalEvidence.waitDegraded("").title).toBe("未站上20日线先观望");
    expect(GoalEvidence.waitDegraded("等一等").title).toBe("等一等");
  });
});
