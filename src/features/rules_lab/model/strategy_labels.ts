/*
 * Words the differences between strategy versions, and the short status lines around them, as
 * Chinese text. The version functions first rebuild a RuleDraft from each stored spec and answer
 * null when one cannot be rebuilt. The drafts then go either to describeDraftChanges, which lists
 * edits, or to compareScope, which decides whether two results were measured alike. The remaining
 * functions format counts, times and remembered results. The current time and the remembered
 * results come in as arguments, so no state is kept between calls.
 */
import type { ResearchRunStatus } from "../../../api/research";
import type { RuleLab, RuleStrategyHead, RuleStrategyLastRun, RuleStrategyVersion } from "../../../api/rules_lab";
import { fixedHalfAway } from "../../../core/format/rounding";
import { researchCreatedLabel, researchStatusLabel, type ResearchGlimpse } from "../../research";
import { ruleSentence } from "./rule_readback";
import { ruleDayLabel } from "./rule_days";
import { RuleDraft, type RuleConditionDraft } from "./rule_draft";

/** Whether two versions were measured the same way, and if not, why. */
export class StrategyComparable {
  /**
   * True exactly when there are no reasons, so the two fields cannot disagree.
   */
  readonly comparable: boolean;

  /**
   * Copies the reasons before freezing them, so the caller's own array stays usable and later
   * pushes to it do not reach this instance.
   */
  constructor(readonly reasons: readonly string[]) {
    this.reasons = Object.freeze([...reasons]);
    this.comparable = reasons.length === 0;
    Object.freeze(this);
  }
}

/**
 * Falls back to the raw id when the catalogue does not list the signal.
 */
const signalLabel = (lab: RuleLab, id: string) => lab.signal(id)?.label ?? id;

/** A parameter's label without its "%" and the tail that goes after the new value instead. */
function bareLabel(label: string): readonly [string, string] {
  // With a label ending in "%", a change from 3 to 5 reads "label 3→5%" instead of "label% 3→5".
  return label.endsWith("%") ? [label.slice(0, -1), "%"] : [label, ""];
}

/** One line per catalogue parameter whose trimmed value differs. */
function paramChanges(lab: RuleLab, from: RuleConditionDraft, to: RuleConditionDraft, title: string): string[] {
  const out: string[] = [];
  // Walks the catalogue's parameters, not the draft's, so a signal absent from the catalogue gives
  // no lines here.
  for (const p of lab.signal(from.id)?.params ?? []) {
    const [old, now] = [from.param(p.key), to.param(p.key)];
    if (old === now) continue;
    const [label, tail] = bareLabel(p.label);
    out.push(`${title}${label} ${old}→${now}${tail}`);
  }
  return out;
}

function entryChanges(from: RuleDraft, to: RuleDraft, lab: RuleLab): string[] {
  const a = from.conditions;
  const b = to.conditions;
  // Conditions are paired by position, which is only meaningful when both lists hold the same ids
  // in the same order. Otherwise only whole conditions are reported as added or removed, without
  // their parameter changes.
  if (a.length === b.length && a.every((c, i) => c.id === b[i].id)) {
    return a.flatMap((c, i) => {
      const title = `「${signalLabel(lab, c.id)}」`;
      const lines = paramChanges(lab, c, b[i], title);
      // Trimmed so that stray spaces alone do not count as a change.
      const [oldWithin, newWithin] = [c.within.trim(), b[i].within.trim()];
      if (oldWithin !== newWithin) lines.push(`${title}近几天内 ${oldWithin}→${newWithin}`);
      return lines;
    });
  }
  // Each match uses up one copy, so duplicates are counted: [x, x] to [x] leaves one x in left and
  // reports one removal.
  const left = a.map((c) => c.id);
  const added: string[] = [];
  for (const c of b) {
    const at = left.indexOf(c.id);
    if (at >= 0) left.splice(at, 1);
    else added.push(c.id);
  }
  // Reached when both sides hold the same ids equally often but in another order, such as [x, y]
  // to [y, x]; without this line the reorder would go unmentioned.
  if (left.length === 0 && added.length === 0) return ["买入条件的顺序或参数有变化"];
  return [...left.map((id) => `去掉了条件「${signalLabel(lab, id)}」`), ...added.map((id) => `加了条件「${signalLabel(lab, id)}」`)];
}

/**
 * A blank value means the exit is not set. For the stop loss, "" to "8" reads "加了止损 8%", "8" to ""
 * reads "去掉了止损", and "8" to "5" reads "止损 8%→5%". Values are compared as text, so "5" and "5.0"
 * count as different.
 */
function exitChange(label: string, unit: string, from: string, to: string): string[] {
  const [old, now] = [from.trim(), to.trim()];
  if (old === now) return [];
  if (old === "") return [`加了${label} ${now}${unit}`];
  if (now === "") return [`去掉了${label}`];
  return [`${label} ${old}${unit}→${now}${unit}`];
}

/**
 * The size check is needed because the loop looks only at the keys of a; an extra key in b would
 * otherwise pass unnoticed.
 */
const sameParams = (a: RuleConditionDraft, b: RuleConditionDraft) => a.params.size === b.params.size && [...a.params].every(([key, value]) => b.params.get(key) === value);

/**
 * Pairs rules in two passes, identical ones first, so an untouched rule is not matched with an
 * edited one of the same id. From [x(5), x(3)] to [x(5)], the first pass removes both x(5) and the
 * result is one removal of x. Pairing by id alone would start from x(3) and report a change 3→5
 * plus a removal.
 */
function exitRuleChanges(from: RuleDraft, to: RuleDraft, lab: RuleLab): string[] {
  // Copies, because pairOff removes matched rules from both lists and the drafts must stay as they
  // are.
  const old = [...from.exitConditions];
  const now = [...to.exitConditions];
  const pairOff = (match: (a: RuleConditionDraft, b: RuleConditionDraft) => boolean, paired: (a: RuleConditionDraft, b: RuleConditionDraft) => void) => {
    // Runs backwards so that removing an item does not shift the ones still to be visited.
    // Parameter changes therefore come out in reverse order of the old rules.
    for (let i = old.length - 1; i >= 0; i -= 1) {
      const j = now.findIndex((c) => match(old[i], c));
      if (j < 0) continue;
      paired(old[i], now[j]);
      old.splice(i, 1);
      now.splice(j, 1);
    }
  };
  const lines: string[] = [];
  pairOff(
    (a, b) => a.id === b.id && sameParams(a, b),
    () => undefined,
  );
  pairOff(
    (a, b) => a.id === b.id,
    (a, b) => lines.push(...paramChanges(lab, a, b, `出场规则「${signalLabel(lab, a.id)}」`)),
  );
  // Whatever neither pass could pair has no partner with the same id, so it was removed or added
  // as a whole.
  lines.push(...old.map((c) => `去掉了出场规则「${signalLabel(lab, c.id)}」`), ...now.map((c) => `加了出场规则「${signalLabel(lab, c.id)}」`));
  return lines;
}

/**
 * Any value other than "any" reads as "and".
 */
const logicWord = (logic: string) => (logic === "any" ? "或" : "且");
const concurrent = (text: string) => (text === "" ? "默认" : `${text} 笔`);

/** What changed from one draft to another, in plain lines; empty when nothing compared differs. */
export function describeDraftChanges(from: RuleDraft, to: RuleDraft, lab: RuleLab, fromCash: string, toCash: string, modeName: (id: string) => string): readonly string[] {
  const lines = entryChanges(from, to, lab);
  if (from.logic !== to.logic) lines.push(`条件之间 ${logicWord(from.logic)}→${logicWord(to.logic)}`);
  lines.push(...exitChange("持有根数", " 根", from.holdBars, to.holdBars), ...exitChange("止损", "%", from.stopPct, to.stopPct), ...exitChange("止盈", "%", from.takePct, to.takePct));
  lines.push(...exitRuleChanges(from, to, lab));
  const [oldMax, newMax] = [from.maxConcurrent.trim(), to.maxConcurrent.trim()];
  if (oldMax !== newMax) lines.push(`最多同时持有 ${concurrent(oldMax)}→${concurrent(newMax)}`);
  if (from.mode !== to.mode) lines.push(`品类 ${modeName(from.mode)}→${modeName(to.mode)}`);
  // Sets ignore order and repeated codes. Going from {A, B} to {B, C, D} gives 2 added, 1 removed
  // and 3 in total.
  const [oldCodes, newCodes] = [new Set(from.codes), new Set(to.codes)];
  const added = [...newCodes].filter((c) => !oldCodes.has(c)).length;
  const removed = [...oldCodes].filter((c) => !newCodes.has(c)).length;
  if (added > 0 || removed > 0) {
    const parts = [...(added > 0 ? [`加了 ${added} 只`] : []), ...(removed > 0 ? [`去掉了 ${removed} 只`] : [])];
    lines.push(`标的：${parts.join("、")}（现在共 ${newCodes.size} 只）`);
  }
  // Compared by timestamp, since two Date objects for the same moment are never equal under ===.
  if (from.start.getTime() !== to.start.getTime()) lines.push(`起点 ${ruleDayLabel(from.start)}→${ruleDayLabel(to.start)}`);
  if (from.end.getTime() !== to.end.getTime()) lines.push(`终点 ${ruleDayLabel(from.end)}→${ruleDayLabel(to.end)}`);
  if (fromCash !== toCash) lines.push(`初始资金 ${fromCash}→${toCash}`);
  return Object.freeze(lines);
}

/**
 * Order and duplicates do not matter. Once the sizes are equal, checking one direction is enough.
 */
const sameSet = (a: readonly string[], b: readonly string[]) => {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((c) => right.has(c));
};

/** Whether two drafts share mode, named codes, window and cash. */
export function compareScope(a: RuleDraft, b: RuleDraft, cashA: string, cashB: string): StrategyComparable {
  // Keep each reason ending in "不同": strategyScopeVerdict strips that word to build its own
  // sentence.
  const reasons: string[] = [];
  if (a.mode !== b.mode) reasons.push("品类不同");
  if (!sameSet(a.codes, b.codes)) reasons.push("点名的标的不同");
  if (a.start.getTime() !== b.start.getTime() || a.end.getTime() !== b.end.getTime()) reasons.push("回测区间不同");
  if (cashA !== cashB) reasons.push("初始资金不同");
  return new StrategyComparable(reasons);
}

const draftOf = (version: RuleStrategyVersion, lab: RuleLab) => RuleDraft.fromSpec(version.spec, lab);

/**
 * Null means one of the versions could not be turned into a draft, while an empty list means
 * nothing compared differs. Changes read from parent to version.
 */
export function strategyVersionChanges(parent: RuleStrategyVersion, version: RuleStrategyVersion, lab: RuleLab, modeName: (id: string) => string): readonly string[] | null {
  const [a, b] = [draftOf(parent, lab), draftOf(version, lab)];
  return a === null || b === null ? null : describeDraftChanges(a, b, lab, parent.initialCash, version.initialCash, modeName);
}

/**
 * Null here means the comparison could not be made, which is different from a result that is not
 * comparable.
 */
export function strategyScopeCompare(a: RuleStrategyVersion, b: RuleStrategyVersion, lab: RuleLab): StrategyComparable | null {
  const [da, db] = [draftOf(a, lab), draftOf(b, lab)];
  return da === null || db === null ? null : compareScope(da, db, a.initialCash, b.initialCash);
}

export function strategyVersionSentence(version: RuleStrategyVersion, lab: RuleLab): string | null {
  const draft = draftOf(version, lab);
  return draft === null ? null : ruleSentence(draft, lab);
}

/**
 * The reasons "品类不同" and "初始资金不同" become "两版的品类、初始资金不一样…".
 */
export function strategyScopeVerdict(c: StrategyComparable): string {
  if (c.comparable) return "两版的品类、标的、回测区间、初始资金都一样，用的是同一把尺，可以直接对着看各自的报告。";
  return `两版的${c.reasons.map((r) => r.replaceAll("不同", "")).join("、")}不一样，用的不是同一把尺，报告里的数字不能直接拿来比。`;
}

export function strategyCapLine(count: number, max: number | null): string {
  return max === null ? `在用 ${count} 个` : `在用 ${count} 个 · 最多存 ${max} 个（收起的也占名额）`;
}

export function strategyMetaLine(head: RuleStrategyHead, now: Date): string {
  return `共 ${head.versionCount} 个版本 · 最近改动 ${researchCreatedLabel(head.updatedAt, now)}`;
}

export function strategyRunLine(status: ResearchRunStatus, time: Date, now: Date): string {
  return `${researchStatusLabel(status)} · ${researchCreatedLabel(time, now)}`;
}

export function strategyLastRunLine(lastRun: RuleStrategyLastRun, now: Date): string {
  return `最近一次：第 ${lastRun.versionNo} 版 · ${strategyRunLine(lastRun.status, lastRun.createdAt, now)}`;
}

export function strategyVersionCaption(v: RuleStrategyVersion, now: Date): string {
  const parent = v.parentNo === null ? "" : ` · 从第 ${v.parentNo} 版改来`;
  return `第 ${v.no} 版 · ${researchCreatedLabel(v.createdAt, now)}${parent}`;
}

/**
 * Expects a value already in percent. The sign is chosen after rounding, so a tiny loss such as
 * -0.001 shows as "0.00%" rather than "-0.00%", while 1.234 shows as "+1.23%".
 */
function signedPct(value: number): string {
  const digits = fixedHalfAway(Math.abs(value), 2);
  if (digits === "0.00") return "0.00%";
  return `${value < 0 ? "-" : "+"}${digits}%`;
}

/** A version's per-trade result against its parent's, both as remembered on this device. */
export function strategyExpectancyDelta(g: ResearchGlimpse | null, p: ResearchGlimpse | null): string | null {
  if (g === null || p === null || !g.isComplete || !p.isComplete || g.e === null || p.e === null) return null;
  // One observation-only side is enough to mark the whole comparison.
  const caveat = g.observationOnly || p.observationOnly ? "· 仅供观察" : "";
  return `每笔期望 ${signedPct(g.e)}（上一版 ${signedPct(p.e)}）${caveat}`;
}

const kBestMin = 5;

/** The one version with the best per-trade result among five or more whose reports were seen here. */
export function strategyBestLine(versions: readonly RuleStrategyVersion[], glimpseOf: (runId: string) => ResearchGlimpse | null): string | null {
  const records: (readonly [number, number])[] = [];
  for (const v of versions) {
    const run = v.latestSucceeded;
    // A version that has not succeeded yet is skipped and does not count towards the minimum.
    if (run === null) continue;
    const g = glimpseOf(run.runId);
    // A single succeeded run without a usable result cancels the whole line, because that run
    // might have been the best one.
    if (g === null || !g.isComplete || g.observationOnly || g.n === 0 || g.e === null) return null;
    // Rounded to two decimals before comparing, so results that look the same count as equal:
    // 1.234 and 1.231 both become 1.23.
    records.push([v.no, Number(g.e.toFixed(2))]);
  }
  if (records.length < kBestMin) return null;
  const best = Math.max(...records.map(([, e]) => e));
  const top = records.filter(([, e]) => e === best);
  // A tie for first place names no winner.
  return top.length === 1 ? `第 ${top[0][0]} 版是你看过报告的 ${records.length} 组里，历史每笔期望最高的一组。` : null;
}
