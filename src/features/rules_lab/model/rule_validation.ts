/*
 * Checks a rule draft against the catalogue and gathers the problems in a frozen list, in a fixed
 * order from name to cash. Fields are read as typed texts: a pattern decides whether a text is a
 * number before its value is compared. Entry and exit conditions share checkParams and paramKey,
 * which append parameter issues and build the key for finding repeats. Later steps depend on
 * earlier ones in one place: the demand for a way to sell looks at the issues already collected
 * under "risk.".
 */
import { formatRuleNumber, type RuleLab, type RuleSignalDef } from "../../../api/rules_lab";
import type { RuleConditionDraft, RuleDraft } from "./rule_draft";
import { ruleDayLabel, ruleWholeDays } from "./rule_days";
import { RuleIssue } from "./rule_issue";

// Every number stays a typed text until its whole text matches its pattern: nothing here throws.
const kIntegerText = /^\d+$/;
/**
 * The minus sign is accepted so that a negative whole number is judged by its range and not called
 * a non-integer.
 */
const kSignedIntegerText = /^-?\d+$/;
/**
 * Stricter than Number(), which would also take "1e1", a leading plus or surrounding blanks.
 */
const kDecimalText = /^-?\d+(\.\d+)?$/;
/**
 * Leaves out the minus sign but still matches "0", so callers test for more than zero themselves.
 */
const kPositiveDecimalText = /^\d+(\.\d+)?$/;
export const kRuleCodePattern = /^[0-9A-Z]{1,12}\.[A-Z]{2,4}$/;

const kNameMax = 24;
const kHoldMax = 60;
const kConcurrentMax = 20;
const kCashMax = 10_000_000_000;

/** An all-digit text within lo..hi; a digit run too long to be an integer counts as outside. */
function countIn(text: string, lo: number, hi: number): boolean {
  if (!kIntegerText.test(text)) return false;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= lo && value <= hi;
}

/**
 * Empty is kept apart from bad because an unused limit is no problem, yet does not count as a way
 * to sell either.
 */
type Pct = "ok" | "bad" | "empty";

/**
 * Zero is excluded and the maximum included: with a maximum of 200, "200" is ok, while "200.01",
 * "0" and "5%" are bad.
 */
function pct(raw: string, max: number): Pct {
  const text = raw.trim();
  if (text === "") return "empty";
  if (!kPositiveDecimalText.test(text)) return "bad";
  const value = Number(text);
  return value > 0 && value <= max ? "ok" : "bad";
}

const n = formatRuleNumber;

/**
 * Each parameter gets at most one issue, from the first test it fails. Values that pass are kept
 * in a map, which the relations then read.
 */
function checkParams(cond: RuleConditionDraft, def: RuleSignalDef, prefix: string, out: RuleIssue[]): void {
  const values = new Map<string, number>();
  for (const p of def.params) {
    const path = `${prefix}.params.${p.key}`;
    const text = cond.param(p.key);
    // Tested first, as an empty text would otherwise be called a wrong number when it is simply
    // not filled in.
    if (text === "") {
      out.push(new RuleIssue(path, "missing"));
    } else if (p.isInt && !kSignedIntegerText.test(text)) {
      out.push(new RuleIssue(path, "not_integer", `要填整数，范围 ${n(p.lo)}~${n(p.hi)}`));
    } else if (!p.isInt && !kDecimalText.test(text)) {
      out.push(new RuleIssue(path, "wrong_type", `要填数字，范围 ${n(p.lo)}~${n(p.hi)}`));
    } else if (Number(text) < p.lo || Number(text) > p.hi) {
      out.push(new RuleIssue(path, "out_of_range", `${p.label}要在 ${n(p.lo)}~${n(p.hi)} 之间`, p.lo, p.hi));
    } else {
      values.set(p.key, Number(text));
    }
  }
  for (const r of def.relations) {
    const left = values.get(r.left);
    const right = values.get(r.right);
    // A relation is judged only if both sides passed their own checks, so one bad value is not
    // reported twice. The comparison is strict: equal values violate it, and the issue is placed
    // on the left parameter.
    if (left !== undefined && right !== undefined && !(left < right)) out.push(new RuleIssue(`${prefix}.params.${r.left}`, "relation_violated", r.hint));
  }
}

/**
 * Parameters are joined in the catalogue's order, so the order in the draft's map has no effect.
 * Fast 5, slow 20 and gap 1, defined in that order, give "ma_cross|5,20,1".
 */
const paramKey = (cond: RuleConditionDraft, def: RuleSignalDef) => `${cond.id}|${def.params.map((p) => cond.param(p.key)).join(",")}`;

/** The checks of a draft against the catalogue, in order; every problem is collected. */
export function validateRuleDraft(d: RuleDraft, lab: RuleLab): readonly RuleIssue[] {
  const out: RuleIssue[] = [];
  if (d.name.trim().length > kNameMax) out.push(new RuleIssue("name", "too_long", "名字最多 24 个字"));

  // An empty list has its own code. The upper limit applies only when the catalogue states limits.
  if (d.conditions.length === 0) out.push(new RuleIssue("entry.when", "no_condition"));
  else if (lab.limits !== null && d.conditions.length > lab.limits.maxConditions)
    out.push(new RuleIssue("entry.when", "too_many_conditions", `最多 ${lab.limits.maxConditions} 个买入条件`));
  if (!lab.logics.includes(d.logic)) out.push(new RuleIssue("entry.logic", "out_of_range"));

  const entryKeys = new Set<string>();
  d.conditions.forEach((cond, i) => {
    const prefix = `entry.when[${i}]`;
    const def = lab.signal(cond.id);
    if (def === null) {
      out.push(new RuleIssue(prefix, "unknown_id"));
      // Leaves this condition's callback, and the loop goes on with the next one. Without a
      // definition there are no parameters to check.
      return;
    }
    checkParams(cond, def, prefix, out);
    if (!countIn(cond.within.trim(), lab.withinMin, lab.withinMax))
      out.push(new RuleIssue(`${prefix}.within`, "out_of_range", `近几天内要在 ${lab.withinMin}~${lab.withinMax} 之间`, lab.withinMin, lab.withinMax));
    // The "within" text is part of the key, so the same signal over another number of days is not
    // a repeat.
    const key = `${paramKey(cond, def)}|${cond.within.trim()}`;
    // Looked up before it is added, so the first occurrence passes and later ones are flagged at
    // their own index.
    if (entryKeys.has(key)) out.push(new RuleIssue(prefix, "duplicate_condition"));
    entryKeys.add(key);
  });

  // Becomes true when a valid holding limit, take-profit or stop-loss is found; exit conditions
  // are dealt with separately below.
  let hasExit = false;
  const hold = d.holdBars.trim();
  if (hold !== "") {
    if (countIn(hold, 1, kHoldMax)) hasExit = true;
    else out.push(new RuleIssue("risk.max_hold_bars", "out_of_range", "持有根数要在 1~60 之间", 1, kHoldMax));
  }
  const take = pct(d.takePct, 200);
  if (take === "bad") out.push(new RuleIssue("risk.take_pct", "out_of_range", "止盈要大于 0、不超过 200（%）", 0, 200));
  const stop = pct(d.stopPct, 100);
  if (stop === "bad") out.push(new RuleIssue("risk.stop_pct", "out_of_range", "止损要大于 0、不超过 100（%）", 0, 100));
  hasExit = hasExit || take === "ok" || stop === "ok";

  if (d.exitConditions.length > 0) {
    if (!lab.exit.enabled) {
      // One issue covers the entire list, and the single rules are not examined, since the advice
      // is to remove them.
      out.push(new RuleIssue("exit.when", "not_yet_supported", "规则出场暂时还不能用，请先删掉出场规则，改用持有根数 / 止损 / 止盈"));
    } else {
      if (d.exitConditions.length > lab.exit.maxConditions)
        out.push(new RuleIssue("exit.when", "too_many_conditions", `最多 ${lab.exit.maxConditions} 个出场规则`));
      const exitKeys = new Set<string>();
      d.exitConditions.forEach((cond, i) => {
        const prefix = `exit.when[${i}]`;
        const def = lab.signal(cond.id);
        if (def === null) {
          out.push(new RuleIssue(prefix, "unknown_id"));
          return;
        }
        if (!def.exitOk) {
          // The callback ends here, so a buy-only signal gets no parameter or duplicate issues on
          // top.
          out.push(new RuleIssue(prefix, "wrong_side", "这个信号是用来买入的，不能当卖出条件"));
          return;
        }
        checkParams(cond, def, prefix, out);
        // Unlike the entry key this one has no "within" part, and "within" is not checked for exit
        // rules.
        const key = paramKey(cond, def);
        if (exitKeys.has(key)) out.push(new RuleIssue(prefix, "duplicate_condition"));
        exitKeys.add(key);
      });
    }
  } else if (!hasExit && !out.some((issue) => issue.path.startsWith("risk."))) {
    // Reached without exit rules or a valid limit, and only if no risk field has been flagged:
    // "ab" as holding bars gives its own issue and not this one as well. The hint names exit
    // rules, so it is withheld while they are off.
    out.push(new RuleIssue("risk", "need_exit", lab.exit.enabled ? "至少要有一个卖出条件：持有几根、止损、止盈，或一条出场规则" : null));
  }

  const most = d.maxConcurrent.trim();
  // An empty text is accepted and leaves the number unstated.
  if (most !== "" && !countIn(most, 1, kConcurrentMax))
    out.push(new RuleIssue("position.max_concurrent", "out_of_range", "最多同时持有要在 1~20 之间", 1, kConcurrentMax));

  // Below 1 the draft names its own codes; otherwise a random sample is asked for and the codes
  // are not looked at. The chain stops at its first problem, so this section adds one issue at
  // most.
  if (d.sampleN < 1) {
    const codes = d.codes;
    if (codes.length === 0) out.push(new RuleIssue("universe.codes", "missing", "至少点名 1 只标的"));
    else if (!codes.every((code) => kRuleCodePattern.test(code))) out.push(new RuleIssue("universe.codes", "invalid_code"));
    else if (lab.limits !== null && codes.length > lab.limits.maxCodes)
      out.push(new RuleIssue("universe.codes", "too_many_codes", `最多点名 ${lab.limits.maxCodes} 只标的，现在 ${codes.length} 只`, 1, lab.limits.maxCodes));
  } else if (!lab.sample.enabled) {
    out.push(new RuleIssue("universe.kind", "not_yet_supported", "随机抽样现在没开，请点名标的"));
  } else if (!lab.sample.sizes.includes(d.sampleN)) {
    out.push(new RuleIssue("universe.n", "out_of_range", `随机抽样只能抽 ${lab.sample.sizes.join(" 只或 ")} 只`));
  } else if (d.mode !== "blind_a") {
    out.push(new RuleIssue("universe.kind", "not_yet_supported", "随机抽样只开放 A 股"));
  }

  // Equal dates are refused too. The window limits are examined only for dates in order, as a span
  // means little otherwise.
  if (d.start.getTime() >= d.end.getTime()) {
    out.push(new RuleIssue("window.end", "out_of_range", "结束日期要晚于开始日期"));
  } else if (lab.window !== null) {
    const { minStart, minSpanDays } = lab.window;
    if (d.start.getTime() < minStart.getTime()) out.push(new RuleIssue("window.start", "out_of_range", `开始日期不能早于 ${ruleDayLabel(minStart)}`));
    // Not an alternative to the start check: a window can begin too early and be too short, and
    // then gets both issues.
    if (ruleWholeDays(d.start, d.end) < minSpanDays) out.push(new RuleIssue("window.end", "out_of_range", `区间至少要 ${minSpanDays} 天`));
  }

  const cash = d.initialCash.trim();
  // Cash is required, so an empty text fails the pattern. So does "1e6", although Number() would
  // read it as a million.
  const cashOk = kPositiveDecimalText.test(cash) && Number(cash) > 0 && Number(cash) <= kCashMax;
  if (!cashOk) out.push(new RuleIssue("initial_cash", "out_of_range", "初始资金要大于 0、不超过 100 亿"));
  return Object.freeze(out);
}
