/*
 * Checks the backtest form's path from catalogue to request: the lists are sorted into choices, a
 * draft made from a seed is settled against them, and the settled draft either gives a reason it
 * cannot run or becomes the start request. The cases share one set of choices built at the top,
 * and none of them changes it.
 */
import { describe, expect, it } from "vitest";
import { TrainMode, TrainPattern } from "../../../api/catalogue";
import type { JsonObject } from "../../../core/json";
import { backtestFormChoices, backtestFormDraftOf, backtestRequestOf, settleBacktestDraft, whyBacktestBlocked, type BacktestFormDraft } from "./backtest_form_draft";

/**
 * The first runnable mode, hence the fallback whenever a seed names none on offer; being
 * long-only, it also forces the direction back to long.
 */
const stocks = new TrainMode({ mode: "blind_a", label: "A股盲练", ready: true, canBacktest: true, allowShort: false, backtestPoolSize: 308 });
const futures = new TrainMode({ mode: "futures", label: "期货", ready: true, canBacktest: true, allowShort: true, backtestPoolSize: 60 });
/**
 * Not ready, so it fails the runnable test although canBacktest is true; its non-empty reason puts
 * it among the blocked modes instead of leaving it out of both lists.
 */
const closed = new TrainMode({ mode: "hk", label: "港股", ready: false, canBacktest: true, reason: "还在整理" });
const pattern = (id: string, side: "entry" | "exit" = "entry") => TrainPattern.fromJson({ id, name: id, hint: "", ready: true, trainable: true, side });
const choices = backtestFormChoices([pattern("ma_cross"), pattern("gap_up"), pattern("break_low", "exit")], [stocks, futures, closed]);
/**
 * The problem callback returns null for both percent boxes, so a fresh draft has no input problem
 * and only its entry and mode are still open.
 */
const fresh = (seed: JsonObject = {}) => backtestFormDraftOf(seed, null, () => null);

describe("backtest form draft", () => {
  it("sorts the catalogue: exits apart, a mode that cannot run blocked with its reason", () => {
    expect([choices.entries.map((e) => e.id), choices.exits.map((e) => e.id), choices.backtestable.map((m) => m.mode), choices.blocked.map((m) => m.mode)]).toEqual([["ma_cross", "gap_up"], ["break_low"], ["blind_a", "futures"], ["hk"]]);
  });

  // Each row gives the seed, the initial pattern, the fields already chosen and the fields
  // expected after settling.
  it.each<[string, JsonObject, string | null, Partial<BacktestFormDraft>, Partial<BacktestFormDraft>]>([
    ["the first of each with no seed", {}, null, {}, { entryPattern: "ma_cross", mode: "blind_a" }],
    ["the seeded entry and mode when offered", { entry_pattern: "gap_up", mode: "futures", direction: "short" }, "ma_cross", {}, { entryPattern: "gap_up", mode: "futures", direction: "short" }],
    ["the given pattern when the seed's is not offered", { entry_pattern: "gone", mode: "gone" }, "gap_up", {}, { entryPattern: "gap_up", mode: "blind_a" }],
    ["long on a long-only mode", { direction: "short" }, null, {}, { mode: "blind_a", direction: "long" }],
    ["what was chosen, kept", { entry_pattern: "ma_cross" }, null, { entryPattern: "gap_up", mode: "futures" }, { entryPattern: "gap_up", mode: "futures" }],
  ])("settles on %s", (_, seed, initialPattern, chosen, settled) => {
    // The chosen fields are laid over the fresh draft, as if picked before the lists came;
    // toMatchObject leaves the fields a row does not name unchecked.
    expect(settleBacktestDraft({ ...fresh(seed), ...chosen }, choices, seed, initialPattern)).toMatchObject(settled);
  });

  it("gives the same draft back once settled, and waits for empty lists", () => {
    const settled = settleBacktestDraft(fresh(), choices, {}, null);
    // toBe compares identity, so an equal copy would fail; settling must return its argument when
    // entry, mode and direction all stay the same.
    expect(settleBacktestDraft(settled, choices, {}, null)).toBe(settled);
    const waiting = fresh();
    // With empty lists both pickers return null, which equals what the draft already holds, and no
    // mode is found that could change the direction.
    expect(settleBacktestDraft(waiting, backtestFormChoices([], []), {}, null)).toBe(waiting);
  });

  // The rows follow the order of the checks: entry, stop box, take box, mode. The first row also
  // carries a stop problem, to show that a missing entry is reported before it.
  it.each<[string, Partial<BacktestFormDraft>, boolean, string | null]>([
    ["no entry", { entryPattern: null, stopProblem: "x" }, false, "先在上面挑一个入场形态"],
    ["a stop and a take problem", { stopProblem: "止损太大", takeProblem: "止盈太大" }, false, "先把框里的数改对：止损太大"],
    ["a take problem", { takeProblem: "止盈太大" }, false, "先把框里的数改对：止盈太大"],
    ["no mode yet", { mode: null }, true, "品类清单还在取 —— 取到了才知道在什么上面跑"],
    ["no mode at all", { mode: null }, false, "没有可回测的品类，跑不了 —— 上面那一项是空的"],
    ["everything set", {}, false, null],
  ])("blocks the run for %s", (_, changes, loading, why) => {
    const draft = { ...settleBacktestDraft(fresh(), choices, {}, null), ...changes };
    expect(whyBacktestBlocked(draft, loading)).toBe(why);
    // Holds the two functions together: a request exists exactly when no reason blocks the run.
    expect(backtestRequestOf(draft, loading) === null).toBe(why !== null);
  });

  it("sends an unset field as no key and a long run with no direction", () => {
    const draft = settleBacktestDraft(fresh({ hold_bars: 12, stop_loss_pct: 5, year_from: 2015 }), choices, {}, null);
    // 400 and 5 are the draft's defaults, because this seed has neither universe_n nor
    // max_concurrent.
    expect(backtestRequestOf(draft, false)).toEqual({ entry_pattern: "ma_cross", mode: "blind_a", hold_bars: 12, stop_loss_pct: 5, universe_n: 400, max_concurrent: 5, year_from: 2015 });
    // The changes are made after settling, and the request takes the direction as the draft holds
    // it; only settling compares it with the mode's allowShort.
    expect(backtestRequestOf({ ...draft, mode: "futures", direction: "short", exitPattern: "break_low", takeProfitPct: 8 }, false)).toMatchObject({ direction: "short", exit_pattern: "break_low", take_profit_pct: 8 });
  });
});
