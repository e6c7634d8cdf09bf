/*
 * Turns a draft into what the user sees before running it: one Chinese sentence describing the
 * rule, and an estimate of its cost. The sentence is built from the typed texts and the
 * catalogue's labels, and gives null as soon as a needed part is missing. The estimate counts rows
 * as instruments times bars, with one formula for random samples and another for named codes, then
 * derives seconds and, when over the limit, a latest end date that would fit.
 */
import { roundHalfAway } from "../../../core/format/rounding";
import type { RuleLab, RuleParamDef, RuleSignalDef } from "../../../api/rules_lab";
import { ruleAddDays, ruleWholeDays } from "./rule_days";
import type { RuleConditionDraft, RuleDraft } from "./rule_draft";

/**
 * Upper bound for the estimated seconds, so that a tiny rate cannot produce an enormous number.
 */
const kMaxSeconds = 2 ** 30;

/** "涨幅 3%" for a percent label "涨幅%", else "label value". */
export function ruleParamPhrase(p: RuleParamDef, value: string): string {
  // The percent sign moves from the label to behind the value.
  return p.label.endsWith("%") ? `${p.label.slice(0, -1)} ${value}%` : `${p.label} ${value}`;
}

function paramsPhrase(s: RuleSignalDef, params: ReadonlyMap<string, string>): string {
  // Blank parameters are left out, and when none remain the colon goes too, leaving the bare
  // label.
  const filled = s.params.flatMap((p) => {
    const text = (params.get(p.key) ?? "").trim();
    return text === "" ? [] : [ruleParamPhrase(p, text)];
  });
  return filled.length === 0 ? "" : `：${filled.join("、")}`;
}

export function ruleConditionPhrase(s: RuleSignalDef, params: ReadonlyMap<string, string>, within: number): string {
  // An event is something that happened on a day, a state is something that held on it, so the
  // wording differs. A within of 1 or less means the current day alone.
  const time = s.isEvent ? (within > 1 ? `近 ${within} 天内发生过` : "只看当天") : within > 1 ? `近 ${within} 天内有满足的日子` : "当天满足";
  return `【${s.label}${paramsPhrase(s, params)}；${time}】`;
}

/**
 * There is no time part because exit conditions are sent without a within.
 */
export function ruleExitPhrase(s: RuleSignalDef, params: ReadonlyMap<string, string>): string {
  return `【${s.label}${paramsPhrase(s, params)}】`;
}

/**
 * Only plain digits are read; "x", "2.5" or a blank counts as 1.
 */
const withinOf = (c: RuleConditionDraft) => (/^\d+$/.test(c.within.trim()) ? Number(c.within.trim()) : 1);

/** The rule read back as one sentence of its typed texts; null without an entry, a way to sell, or a known signal. */
export function ruleSentence(draft: RuleDraft, lab: RuleLab): string | null {
  const entries: string[] = [];
  for (const c of draft.conditions) {
    const s = lab.signal(c.id);
    // One unknown signal gives up the whole sentence, since leaving that condition out would
    // describe a different rule.
    if (s === null) return null;
    entries.push(ruleConditionPhrase(s, c.params, withinOf(c)));
  }
  if (entries.length === 0) return null;
  const exits: string[] = [];
  for (const c of draft.exitConditions) {
    const s = lab.signal(c.id);
    if (s === null) return null;
    exits.push(ruleExitPhrase(s, c.params));
  }
  const selling: string[] = [];
  if (draft.holdBars.trim() !== "") selling.push(`持有满 ${draft.holdBars.trim()} 根`);
  if (draft.stopPct.trim() !== "") selling.push(`亏损达到 ${draft.stopPct.trim()}%`);
  if (draft.takePct.trim() !== "") selling.push(`盈利达到 ${draft.takePct.trim()}%`);
  if (exits.length > 0) selling.push(`出场规则 ${exits.join("、")} 中的任一条成立（成立后在下一根收盘价卖出）`);
  if (selling.length === 0) return null;
  // Any logic other than "any" is read as all conditions together.
  const joiner = draft.logic === "any" ? "，或" : "，且";
  // Exit rules sell at the close after the one that met them, so the shared ending about selling
  // at the close is used only without them.
  const ending = exits.length > 0 ? "，哪个先到就按哪个卖。" : "，哪个先到就在收盘价卖出。";
  const prefix = draft.sampleN >= 1 ? `在服务端随机抽的 ${draft.sampleN} 只 A 股上，` : "";
  return `你的规则说的是：${prefix}当 ${entries.join(joiner)} 时，在下一根日线收盘价买入；${selling.join("、")}${ending}`;
}

/** What a run of the draft reads and costs against the server's limit. */
export class RuleEstimate {
  constructor(
    readonly rows: number,
    readonly seconds: number,
    readonly rowLimit: number,
    readonly overLimit: boolean,
    /** When over the limit: the latest end that fits with the same start and instruments. */
    readonly latestEnd: Date | null,
  ) {
    Object.freeze(this);
  }

  equals(o: RuleEstimate): boolean {
    // Optional chaining turns a null end into undefined on both sides, so two estimates without a
    // latest end compare equal.
    return this.rows === o.rows && this.seconds === o.seconds && this.rowLimit === o.rowLimit && this.overLimit === o.overLimit && this.latestEnd?.getTime() === o.latestEnd?.getTime();
  }
}

function secondsFor(rows: number, rowsPerSecond: number): number {
  // Rounds up and shows at least one second: at 100000 rows a second, 152500 rows take 2.
  return Math.min(kMaxSeconds, Math.max(1, Math.ceil(rows / rowsPerSecond)));
}

/** The latest end of a sample of `n` instruments from `start` within the sample's row budget, or null. */
export function ruleSampleLatestEnd(start: Date, n: number, lab: RuleLab): Date | null {
  const sample = lab.sample;
  if (!sample.enabled || n <= 0) return null;
  // Each instrument's share of the budget less the warm-up. With a budget of 100000, 100
  // instruments and 60 warm-up bars this is 940; one bar is the extra one that `ruleEstimate`
  // adds, so 939 remain for the window.
  const per = Math.floor(sample.rowsBudget / n) - lab.warmupBars;
  if (per - 1 < 1) return null;
  // Rounding the days down matches the rounding up of bars in `ruleEstimate`, so the suggested
  // window stays within the budget.
  return ruleAddDays(start, Math.floor(((per - 1) * 365) / sample.tradingDaysPerYear));
}

/** Rows, seconds and row limit of the draft's run; null when it cannot be worked out (or the constants are not positive). */
export function ruleEstimate(draft: RuleDraft, lab: RuleLab): RuleEstimate | null {
  const consts = lab.estimate;
  // The rates must be positive because they are used as divisors here or in `secondsFor`, and a
  // window that starts on its end day has nothing to estimate.
  if (consts === null || consts.rowsPerSecond <= 0 || consts.barsPerYear <= 0 || draft.start.getTime() >= draft.end.getTime()) return null;
  const days = ruleWholeDays(draft.start, draft.end);
  if (draft.sampleN >= 1) {
    const sample = lab.sample;
    if (!sample.enabled || sample.tradingDaysPerYear <= 0) return null;
    // Samples use their own trading days per year and round up, whereas named codes use
    // `barsPerYear` and round to nearest.
    const windowBars = Math.ceil((days * sample.tradingDaysPerYear) / 365);
    const rows = draft.sampleN * (windowBars + lab.warmupBars + 1);
    // Exactly reaching the budget is still allowed.
    const over = rows > sample.rowsBudget;
    return new RuleEstimate(rows, secondsFor(rows, consts.rowsPerSecond), sample.rowsBudget, over, over ? ruleSampleLatestEnd(draft.start, draft.sampleN, lab) : null);
  }
  const codes = draft.codes.length;
  if (lab.limits === null || codes === 0) return null;
  const windowBars = roundHalfAway((days / 365) * consts.barsPerYear);
  // Warm-up bars can only come from the days between the window's earliest start and the draft's
  // start, so a start near that limit gets fewer, and a start before it gets none. Without a known
  // window the full warm-up is assumed.
  const warm =
    lab.window === null
      ? lab.warmupBars
      : Math.min(lab.warmupBars, Math.max(0, roundHalfAway((ruleWholeDays(lab.window.minStart, draft.start) / 365) * consts.barsPerYear)));
  const rows = codes * (warm + windowBars + 1);
  const rowLimit = lab.limits.maxRows;
  const over = rows > rowLimit;
  let latestEnd: Date | null = null;
  if (over) {
    // Inverts the row formula for one code. If not even one bar fits, the estimate is over the
    // limit with a null latest end, because shortening the window cannot help.
    const per = Math.floor(rowLimit / codes) - warm - 1;
    if (per >= 1) latestEnd = ruleAddDays(draft.start, Math.floor((per / consts.barsPerYear) * 365));
  }
  return new RuleEstimate(rows, secondsFor(rows, consts.rowsPerSecond), rowLimit, over, latestEnd);
}
