/*
 * Turns an untyped rule submission into a `CheckedRule`, or into a list of issues that each carry
 * the path of the spec key at fault. `checkRuleSpec` works through the spec section by section,
 * and a bad section falls back to an empty object or list so that later sections still get
 * checked. Entry and exit conditions share `readConditions`, which calls `readParams` for each
 * signal's parameters. All of them report through one `add` callback, so issues come out in the
 * order the checks run. The row estimate comes last and needs an issue list that is still empty. A
 * rule is returned only if nothing was reported.
 */
import type { DemoMarket, Instrument } from "../../market/market.js";
import type { RuleCatalogue, RuleSignal } from "./rule_catalogue.js";
import { nameProblem } from "./rule_names.js";
import type { RuleCondition, RuleLogic } from "../research/index.js";
import type { UncheckedFields } from "../../../wire/research.js";
import type { RuleStrategyVersionRequestWire } from "../../../wire/rules_lab.js";

type Json = Record<string, unknown>;

/** One problem of a submitted rule, at the path of the spec key it is about. */
export interface RuleSpecIssue {
  readonly path: string;
  readonly code: string;
  readonly hint?: string;
  /**
   * Bounds for display beside the hint. They do not say whether an end is inclusive: the
   * percentages give `lo: 0`, yet 0 itself is refused.
   */
  readonly allowed?: { readonly lo: number; readonly hi: number };
}

/** A rule that passed every check: what the run needs, in the spec's own terms. */
export interface CheckedRule extends RuleLogic {
  /**
   * Already trimmed, 1 to 24 long and passed by `nameProblem`.
   */
  readonly name: string;
  readonly mode: string;
  /** Named codes; empty for a sample, which the server draws. */
  readonly codes: readonly string[];
  /** The size of a random sample, or null when the codes are named. */
  readonly sampleN: number | null;
  /**
   * Both dates are real calendar days written as YYYY-MM-DD, with `start` before `end`.
   */
  readonly start: string;
  readonly end: string;
  /**
   * Null in this and the next three fields means the submitter set no such rule. At least one of
   * hold, stop, take or an exit condition is present in a checked rule.
   */
  readonly holdBars: number | null;
  readonly stopPct: number | null;
  readonly takePct: number | null;
  readonly maxConcurrent: number | null;
  readonly initialCash: number;
}

/**
 * Test `ok` first: a failed check carries issues and no partial rule.
 */
export type RuleCheck = { readonly ok: true; readonly rule: CheckedRule } | { readonly ok: false; readonly issues: readonly RuleSpecIssue[] };

/**
 * The instrument kind that named codes must have in each mode. A mode has to be here and in
 * `catalogue.modes` to be accepted, so adding one means changing both.
 */
const kModes: Readonly<Record<string, Instrument["kind"]>> = { blind_a: "stock", etf: "etf" };
const kDay = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One to twelve digits or capitals, a dot, then two to four capitals: "123456.AB" fits,
 * "123456.ab" does not. There is no `g` flag, so repeated `test` calls keep no position between
 * codes.
 */
const kCode = /^[0-9A-Z]{1,12}\.[A-Z]{2,4}$/;
/**
 * Plain digits with an optional fraction. Signs, exponents, ".5" and "5." fail here, although
 * `Number` would take them.
 */
const kDecimal = /^\d+(\.\d+)?$/;
const kMaxCash = 10_000_000_000;
const kDayMs = 86_400_000;
const kSpecKeys = new Set(["grammar", "name", "market", "universe", "entry", "exit", "risk", "position", "window"]);

/**
 * Arrays are ruled out because `typeof` calls them objects too, and a list would otherwise pass as
 * a section with no known keys.
 */
const isObject = (value: unknown): value is Json => value !== null && typeof value === "object" && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isNum = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
/**
 * Rounds to two decimals for hint texts only, so 0.125 is shown as 0.13; the range checks compare
 * with the exact bounds.
 */
const num = (x: number) => (Number.isInteger(x) ? String(x) : String(Math.round(x * 100) / 100));

/**
 * UTC midnight of a day, or null if it is not one. The pattern alone would let "2024-02-30"
 * through, and a date parser may roll that over to 1 March. Writing the result back and comparing
 * it with the input catches the shift.
 */
function dayMs(text: unknown): number | null {
  if (typeof text !== "string" || !kDay.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) || !new Date(ms).toISOString().startsWith(text) ? null : ms;
}

/** Rows a run reads: every named code's warm-up bars and window bars, as the builder estimates them. */
export function ruleRows(catalogue: RuleCatalogue, codes: number, startMs: number, endMs: number, minStartMs: number): number {
  // Calendar days are scaled to bars: at 250 bars a year, a 73-day window gives 73 / 365 × 250 =
  // 50. Warm-up is estimated the same way from the days between the earliest date and the start,
  // but never below 0 or above `warmup_bars`, since a run starting near the earliest date has
  // little history before it.
  const perYear = catalogue.estimate.bars_per_year;
  const windowBars = Math.round((Math.trunc((endMs - startMs) / kDayMs) / 365) * perYear);
  const warm = Math.min(catalogue.warmup_bars, Math.max(0, Math.round((Math.trunc((startMs - minStartMs) / kDayMs) / 365) * perYear)));
  return codes * (warm + windowBars + 1);
}

/** Rows a sampled run reads: each drawn code's window bars and a full warm-up, as the builder estimates them. */
export function sampleRows(catalogue: RuleCatalogue, n: number, startMs: number, endMs: number): number {
  // Rounds up where `ruleRows` rounds to nearest. With 250 trading days a year, 100 days give
  // 68.49, so 69 bars here. Warm-up is charged in full however early the window starts.
  const windowBars = Math.ceil((Math.trunc((endMs - startMs) / kDayMs) * catalogue.sample.trading_days_per_year) / 365);
  return n * (windowBars + catalogue.warmup_bars + 1);
}

/**
 * Checks a submitted rule against the catalogue and the demo market, collecting every problem at
 * the path of the spec key it is about, in the order the builder's own checks report them.
 */
export function checkRuleSpec(body: UncheckedFields<RuleStrategyVersionRequestWire>, catalogue: RuleCatalogue, demo: DemoMarket, minStart: string): RuleCheck {
  const issues: RuleSpecIssue[] = [];
  // Leaves `hint` and `allowed` out altogether when they are not given, so an issue never holds
  // these keys with an undefined value.
  const add = (path: string, code: string, hint?: string, allowed?: { lo: number; hi: number }) =>
    issues.push({ path, code, ...(hint === undefined ? {} : { hint }), ...(allowed === undefined ? {} : { allowed }) });
  const spec = body.spec;
  // Without a spec object there is nothing to walk through, so this is the one check that ends the
  // function early.
  if (!isObject(spec)) {
    add("spec", "required");
    return { ok: false, issues };
  }
  for (const key of Object.keys(spec)) if (!kSpecKeys.has(key)) add(key, "unknown_field");
  if (spec.grammar !== catalogue.grammar) add("grammar", "not_yet_supported", "规则的写法版本不对，刷新页面后再试");

  const rawName = spec.name;
  const name = typeof rawName === "string" ? rawName.trim() : "";
  if (typeof rawName !== "string") add("name", "wrong_type");
  else if (name === "") add("name", "required");
  else if (name.length > 24) add("name", "too_long", "名字最多 24 个字");
  else {
    // `nameProblem` gives null for a good name and otherwise a text, which becomes the hint.
    const problem = nameProblem(name);
    if (problem !== null) add("name", "bad_text", problem);
  }

  const market = isObject(spec.market) ? spec.market : {};
  const mode = typeof market.mode === "string" ? market.mode : "";
  // `Object.hasOwn` keeps inherited property names such as "constructor" from finding a value in
  // `kModes`. An undefined `kind` also switches off the market lookup of codes further down, so a
  // bad mode does not make every code look missing.
  const kind = catalogue.modes.includes(mode) && Object.hasOwn(kModes, mode) ? kModes[mode] : undefined;
  if (kind === undefined) add("market.mode", "out_of_range");
  if (market.freq !== "1d") add("market.freq", "not_yet_supported");

  const entry = isObject(spec.entry) ? spec.entry : {};
  const when = Array.isArray(entry.when) ? entry.when : [];
  const limits = catalogue.limits;
  // Looks at the submitted values rather than `when`, because the fallback to an empty list would
  // make a missing list look like one without conditions.
  if (!isObject(spec.entry) || !Array.isArray(entry.when)) add("entry.when", "wrong_type");
  else if (when.length === 0) add("entry.when", "no_condition");
  else if (when.length > limits.max_conditions) add("entry.when", "too_many_conditions", `最多 ${limits.max_conditions} 个买入条件`);
  const logic = entry.logic === "all" || entry.logic === "any" ? entry.logic : null;
  if (logic === null || !catalogue.logics.includes(logic)) add("entry.logic", "out_of_range");
  // Runs even when the list is too long, so the submitter sees the problems of single conditions
  // at the same time.
  const conditions = readConditions(when, "entry.when", catalogue, add, true);

  // Missing and null both mean no risk rules; any other non-object is an error.
  const risk = spec.risk === undefined || spec.risk === null ? {} : spec.risk;
  let exitSet = false;
  let holdBars: number | null = null;
  let stopPct: number | null = null;
  let takePct: number | null = null;
  if (!isObject(risk)) add("risk", "wrong_type");
  else {
    if (risk.max_hold_bars !== undefined && risk.max_hold_bars !== null) {
      if (isInt(risk.max_hold_bars) && risk.max_hold_bars >= 1 && risk.max_hold_bars <= 60) holdBars = risk.max_hold_bars;
      else add("risk.max_hold_bars", "out_of_range", "持有根数要在 1~60 之间", { lo: 1, hi: 60 });
    }
    // Null stands for "not set" and also for "refused", but the second case has added an issue, so
    // it cannot reach a returned rule. The upper end is allowed and zero is not: a take of 200
    // passes, 200.5 and 0 fail.
    const pct = (key: "take_pct" | "stop_pct", max: number, hint: string): number | null => {
      const value = risk[key];
      if (value === undefined || value === null) return null;
      if (isNum(value) && value > 0 && value <= max) return value;
      add(`risk.${key}`, "out_of_range", hint, { lo: 0, hi: max });
      return null;
    };
    takePct = pct("take_pct", 200, "止盈要大于 0、不超过 200（%）");
    stopPct = pct("stop_pct", 100, "止损要大于 0、不超过 100（%）");
    exitSet = holdBars !== null || takePct !== null || stopPct !== null;
  }

  let exitConditions: readonly RuleCondition[] = [];
  if (spec.exit !== undefined && spec.exit !== null) {
    const exit = isObject(spec.exit) ? spec.exit : {};
    const exitWhen = Array.isArray(exit.when) ? exit.when : null;
    // An empty exit list is accepted, even while exit rules are switched off, but does not count
    // as a way to sell.
    if (exitWhen === null) add("exit.when", "wrong_type");
    else if (exitWhen.length > 0 && !catalogue.exit.enabled) add("exit.when", "not_yet_supported", "规则出场暂时还不能用，请先删掉出场规则，改用持有根数 / 止损 / 止盈");
    else {
      if (exitWhen.length > catalogue.exit.max_conditions) add("exit.when", "too_many_conditions", `最多 ${catalogue.exit.max_conditions} 个出场规则`);
      exitConditions = readConditions(exitWhen, "exit.when", catalogue, add, false);
      // Counts the submitted conditions, not the ones that passed, so a faulty exit rule is
      // reported for its own fault and not also as a missing exit.
      exitSet ||= exitWhen.length > 0;
    }
  }
  // Stays quiet if a risk or exit field already has an issue: `max_hold_bars` of 99 leaves
  // `holdBars` null, but the submitter did try to set an exit and only needs the range message.
  if (!exitSet && !issues.some((i) => i.path.startsWith("risk.") || i.path.startsWith("exit."))) add("risk", "need_exit", "至少要有一个卖出条件：持有几根、止损、止盈，或一条出场规则");

  let maxConcurrent: number | null = null;
  if (spec.position !== undefined && spec.position !== null) {
    const position = isObject(spec.position) ? spec.position : {};
    const value = position.max_concurrent;
    if (isInt(value) && value >= 1 && value <= 20) maxConcurrent = value;
    else if (value !== undefined && value !== null) add("position.max_concurrent", "out_of_range", "最多同时持有要在 1~20 之间", { lo: 1, hi: 20 });
  }

  const universe = isObject(spec.universe) ? spec.universe : {};
  const codes: string[] = [];
  let sampleN: number | null = null;
  if (universe.kind === "sample") {
    const sizes = catalogue.sample.sizes;
    // `sampleN` is set only when size and mode both pass, and it later decides which row estimate
    // applies.
    if (!isInt(universe.n) || !sizes.includes(universe.n)) add("universe.n", "out_of_range", `随机抽样只能抽 ${sizes.join(" 只或 ")} 只`);
    else if (mode !== "blind_a") add("universe.kind", "not_yet_supported", "随机抽样只开放 A 股");
    else sampleN = universe.n;
  } else if (universe.kind !== "codes" || !Array.isArray(universe.codes) || universe.codes.length === 0) add("universe.codes", "missing", "至少点名 1 只标的");
  else {
    const raw = universe.codes as readonly unknown[];
    // Dropping non-strings here lets the length comparison below reveal them, while the lookups
    // work on strings alone.
    const texts = raw.filter((c): c is string => typeof c === "string");
    // Only well-formed codes are looked up in the demo market. A code that exists but is of the
    // other kind counts as lacking, such as a stock in "etf" mode.
    const lacking = kind === undefined ? [] : texts.filter((c) => kCode.test(c) && demo.instrument(c)?.kind !== kind);
    // One issue at most for the list, in order of shape and duplicates, then count, then presence
    // in the market. The last message names three codes and gives the total, so five lacking codes
    // show three names and the number 5.
    if (texts.length !== raw.length || !texts.every((c) => kCode.test(c)) || new Set(texts).size !== texts.length) add("universe.codes", "invalid_code");
    else if (texts.length > limits.max_codes) add("universe.codes", "too_many_codes", `最多点名 ${limits.max_codes} 只标的，现在 ${texts.length} 只`, { lo: 1, hi: limits.max_codes });
    else if (lacking.length > 0) add("universe.codes", "invalid_code", `演示行情的${kind === "etf" ? " ETF " : "股票"}里没有 ${lacking.slice(0, 3).join("、")}${lacking.length > 3 ? ` 等 ${lacking.length} 只` : ""}，换成列表里有的代码`);
    else codes.push(...texts);
  }

  const window = isObject(spec.window) ? spec.window : {};
  const startMs = dayMs(window.start);
  const endMs = dayMs(window.end);
  const minStartMs = dayMs(minStart) ?? 0;
  // With no trading dates at all, the earliest allowed day serves as the last one too.
  const lastDay = demo.tradingDates().at(-1) ?? minStart;
  if (startMs === null) add("window.start", "wrong_type");
  if (endMs === null) add("window.end", "wrong_type");
  if (startMs !== null && endMs !== null) {
    if (startMs >= endMs) add("window.end", "out_of_range", "结束日期要晚于开始日期");
    else {
      if (startMs < minStartMs) add("window.start", "out_of_range", `开始日期不能早于 ${minStart}`);
      // The span is the difference of the two dates, so 1 January to 31 January is 30 days. The
      // comparison with `lastDay` works on text because YYYY-MM-DD sorts in date order, and a
      // start on that very day passes. The cast holds since `startMs` is non-null only for a
      // string.
      if (Math.trunc((endMs - startMs) / kDayMs) < catalogue.window.min_span_days) add("window.end", "out_of_range", `区间至少要 ${catalogue.window.min_span_days} 天`);
      else if ((window.start as string) > lastDay) add("window.start", "out_of_range", `演示行情只到 ${lastDay}`);
    }
  }

  const cash = body.initial_cash;
  // The pattern is tested on trimmed text, and `Number` ignores outer spaces as well, so " 5000 "
  // is accepted. "0.00" matches the pattern and is stopped by the comparison with zero.
  if (typeof cash !== "string" || !kDecimal.test(cash.trim()) || !(Number(cash) > 0 && Number(cash) <= kMaxCash)) add("initial_cash", "out_of_range", "初始资金要大于 0、不超过 100 亿");

  // Estimates run only on a submission without issues, since they multiply values that must
  // already be sound. Samples have their own budget, named codes use `max_rows`, and an estimate
  // equal to the limit passes.
  if (issues.length === 0 && startMs !== null && endMs !== null && sampleN !== null) {
    const rows = sampleRows(catalogue, sampleN, startMs, endMs);
    if (rows > catalogue.sample.rows_budget) add("universe.n", "too_large", `抽 ${sampleN} 只要读约 ${rows} 行数据，超过了抽样单次 ${catalogue.sample.rows_budget} 行的上限；少抽几只或缩短区间`);
  } else if (issues.length === 0 && startMs !== null && endMs !== null) {
    const rows = ruleRows(catalogue, codes.length, startMs, endMs, minStartMs);
    if (rows > limits.max_rows) add("universe.codes", "too_large", `这次要读约 ${rows} 行数据，超过了单次 ${limits.max_rows} 行的上限；少点名几只或缩短区间`);
  }
  // A null `logic` has already added an issue; testing it again lets the compiler narrow the type
  // for the rule below.
  if (issues.length > 0 || logic === null) return { ok: false, issues };
  return {
    ok: true,
    rule: {
      name,
      mode,
      codes,
      sampleN,
      start: window.start as string,
      end: window.end as string,
      logic,
      when: conditions,
      exitWhen: exitConditions,
      holdBars,
      stopPct,
      takePct,
      maxConcurrent,
      initialCash: Number(cash),
    },
  };
}

type Add = (path: string, code: string, hint?: string, allowed?: { lo: number; hi: number }) => void;

/** The conditions of one list, each checked against its catalogue signal; only sound ones are kept. */
function readConditions(items: readonly unknown[], at: string, catalogue: RuleCatalogue, add: Add, isEntry: boolean): readonly RuleCondition[] {
  const out: RuleCondition[] = [];
  // Keys of the conditions accepted so far. Each call starts a new set, so an entry and an exit
  // condition may be the same.
  const seen = new Set<string>();
  items.forEach((item, i) => {
    // Numbered by place in the submitted list, so paths stay right when earlier conditions are
    // dropped.
    const path = `${at}[${i}]`;
    const cond = isObject(item) ? item : {};
    const signal = typeof cond.id === "string" ? catalogue.signals.find((s) => s.id === cond.id) : undefined;
    if (!isObject(item) || cond.kind !== "kline") {
      add(path, "wrong_type");
      return;
    }
    if (signal === undefined) {
      add(path, "unknown_id");
      return;
    }
    if (!isEntry && !signal.exit_ok) {
      add(path, "wrong_side", "这个信号是用来买入的，不能当卖出条件");
      return;
    }
    // A null result is acted on only after `within` has been checked, so one pass reports faults
    // in both.
    const params = readParams(cond.params, `${path}.params`, signal, add);
    let within = 1;
    if (isEntry) {
      const raw = cond.within;
      const { min, max } = catalogue.within;
      if (isInt(raw) && raw >= min && raw <= max) within = raw;
      else add(`${path}.within`, "out_of_range", `近几天内要在 ${min}~${max} 之间`, { lo: min, hi: max });
    } else if (cond.within !== undefined && cond.within !== null && cond.within !== 1) add(`${path}.within`, "not_yet_supported");
    if (params === null) return;
    // Parameters are joined in the catalogue's order, so the key order in the submission makes no
    // difference. An entry condition on signal `x` with values 5 and 20 within 3 gives "x|5,20|3";
    // the same one within 4 is not a duplicate.
    const key = `${signal.id}|${signal.params.map((p) => params[p.key]).join(",")}${isEntry ? `|${within}` : ""}`;
    if (seen.has(key)) add(path, "duplicate_condition");
    seen.add(key);
    out.push({ id: signal.id, params, within });
  });
  return out;
}

/**
 * Collects values only for parameters the signal declares, and returns null after any problem. It
 * carries on past the first one, so each unknown, missing or misplaced parameter gets its own
 * issue.
 */
function readParams(value: unknown, at: string, signal: RuleSignal, add: Add): Readonly<Record<string, number>> | null {
  if (!isObject(value)) {
    add(at, "wrong_type");
    return null;
  }
  const params: Record<string, number> = {};
  let sound = true;
  for (const key of Object.keys(value)) {
    if (!signal.params.some((p) => p.key === key)) {
      add(`${at}.${key}`, "unknown_field");
      sound = false;
    }
  }
  for (const p of signal.params) {
    const path = `${at}.${p.key}`;
    const v = value[p.key];
    const range = `${num(p.lo)}~${num(p.hi)}`;
    if (v === undefined || v === null) add(path, "missing");
    else if (!isNum(v)) add(path, "wrong_type", `要填数字，范围 ${range}`);
    else if (p.kind === "int" && !Number.isInteger(v)) add(path, "not_integer", `要填整数，范围 ${range}`);
    else if (v < p.lo || v > p.hi) add(path, "out_of_range", `${p.label}要在 ${range} 之间`, { lo: p.lo, hi: p.hi });
    else {
      params[p.key] = v;
      // Skips the line after the chain, which marks the set unsound for each failing branch.
      continue;
    }
    sound = false;
  }
  // A relation is tested only if both sides passed their own checks, which avoids a follow-on
  // error from one bad value. Left must be strictly smaller: 5 and 20 pass, 20 and 20 do not. The
  // issue is placed on the left parameter.
  for (const relation of signal.relations) {
    const left = params[relation.left];
    const right = params[relation.right];
    if (left !== undefined && right !== undefined && !(left < right)) {
      add(`${at}.${relation.left}`, "relation_violated", relation.hint);
      sound = false;
    }
  }
  return sound ? params : null;
}
