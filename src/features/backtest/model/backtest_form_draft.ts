import type { BacktestStartBodyInput } from "../../../../wire/backtest";
import { manifestInt, manifestReal } from "../../../api/backtest";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import type { JsonObject } from "../../../core/json";

/** What the backtest form holds between edits; a percent box's problem keeps the run from starting. */
export interface BacktestFormDraft {
  readonly mode: string | null;
  readonly direction: string;
  readonly entryPattern: string | null;
  readonly exitPattern: string | null;
  readonly hold: number;
  readonly stopLossPct: number | null;
  readonly takeProfitPct: number | null;
  readonly universe: number;
  readonly slots: number;
  readonly yearFrom: number | null;
  readonly stopProblem: string | null;
  readonly takeProblem: string | null;
}

/** What the catalogue offers the form. */
export interface BacktestFormChoices {
  readonly entries: readonly TrainPattern[];
  readonly exits: readonly TrainPattern[];
  readonly backtestable: readonly TrainMode[];
  /** Modes that cannot run and say why. */
  readonly blocked: readonly TrainMode[];
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

export function whyNoBacktest(mode: TrainMode): string {
  return mode.backtestReason !== "" ? mode.backtestReason : mode.reason;
}

const isBacktestable = (mode: TrainMode): boolean => mode.canBacktest && mode.ready;

export function backtestFormChoices(patterns: readonly TrainPattern[], modes: readonly TrainMode[]): BacktestFormChoices {
  return {
    entries: patterns.filter((x) => x.side !== "exit"),
    exits: patterns.filter((x) => x.side === "exit"),
    backtestable: modes.filter(isBacktestable),
    blocked: modes.filter((m) => !isBacktestable(m) && whyNoBacktest(m) !== ""),
  };
}

/**
 * The fields of the last request (`seed`), else the defaults; the entry and the mode wait for the
 * lists. `problemOf` gives a percent box's problem with the value it starts from.
 */
export function backtestFormDraftOf(seed: JsonObject, initialHold: number | null, problemOf: (value: number | null, box: "stop" | "take") => string | null): BacktestFormDraft {
  const stopLossPct = manifestReal(seed.stop_loss_pct);
  const takeProfitPct = manifestReal(seed.take_profit_pct);
  return {
    mode: null,
    direction: textOrNull(seed.direction) ?? "long",
    entryPattern: null,
    exitPattern: textOrNull(seed.exit_pattern),
    hold: manifestInt(seed.hold_bars) ?? initialHold ?? 10,
    stopLossPct,
    takeProfitPct,
    universe: manifestInt(seed.universe_n) ?? 400,
    slots: manifestInt(seed.max_concurrent) ?? 5,
    yearFrom: manifestInt(seed.year_from),
    stopProblem: problemOf(stopLossPct, "stop"),
    takeProblem: problemOf(takeProfitPct, "take"),
  };
}

/** The entry to start with: the seeded one when it is offered, else the first. */
function pickPattern(entries: readonly TrainPattern[], candidates: readonly (string | null)[]): string | null {
  if (entries.length === 0) return null;
  const offered = candidates.find((c) => c !== null && entries.some((e) => e.id === c));
  return offered ?? entries[0].id;
}

function pickMode(modes: readonly TrainMode[], seeded: string | null): string | null {
  if (modes.length === 0) return null;
  return modes.find((m) => m.mode === seeded)?.mode ?? modes[0].mode;
}

/** The mode chosen, while it can run. */
export function backtestDraftMode(draft: BacktestFormDraft, choices: BacktestFormChoices): TrainMode | null {
  return choices.backtestable.find((m) => m.mode === draft.mode) ?? null;
}

/**
 * The draft once the lists are in: only an empty entry or mode is picked, so what was chosen stays
 * chosen when the lists arrive again, and a long-only mode turns a short back to long. The same
 * draft when nothing changes.
 */
export function settleBacktestDraft(draft: BacktestFormDraft, choices: BacktestFormChoices, seed: JsonObject, initialPattern: string | null): BacktestFormDraft {
  const entryPattern = draft.entryPattern ?? pickPattern(choices.entries, [textOrNull(seed.entry_pattern), initialPattern]);
  const mode = draft.mode ?? pickMode(choices.backtestable, textOrNull(seed.mode));
  const current = backtestDraftMode({ ...draft, mode }, choices);
  const direction = current !== null && !current.allowShort ? "long" : draft.direction;
  if (entryPattern === draft.entryPattern && mode === draft.mode && direction === draft.direction) return draft;
  return { ...draft, entryPattern, mode, direction };
}

/** Why "开始回测" is off, or null when the draft can run. */
export function whyBacktestBlocked(draft: BacktestFormDraft, modesLoading: boolean): string | null {
  if (draft.entryPattern === null) return "先在上面挑一个入场形态";
  const problem = draft.stopProblem ?? draft.takeProblem;
  if (problem !== null) return `先把框里的数改对：${problem}`;
  if (draft.mode === null) return modesLoading ? "品类清单还在取 —— 取到了才知道在什么上面跑" : "没有可回测的品类，跑不了 —— 上面那一项是空的";
  return null;
}

/** The start request of a draft that can run; an unset field sends no key, a long run no direction. */
export function backtestRequestOf(draft: BacktestFormDraft, modesLoading: boolean): BacktestStartBodyInput | null {
  const { entryPattern, mode } = draft;
  if (whyBacktestBlocked(draft, modesLoading) !== null || entryPattern === null || mode === null) return null;
  return {
    entry_pattern: entryPattern,
    mode,
    ...(draft.direction === "short" && { direction: draft.direction }),
    hold_bars: draft.hold,
    ...(draft.stopLossPct !== null && { stop_loss_pct: draft.stopLossPct }),
    ...(draft.takeProfitPct !== null && { take_profit_pct: draft.takeProfitPct }),
    ...(draft.exitPattern !== null && { exit_pattern: draft.exitPattern }),
    universe_n: draft.universe,
    max_concurrent: draft.slots,
    ...(draft.yearFrom !== null && { year_from: draft.yearFrom }),
  };
}
