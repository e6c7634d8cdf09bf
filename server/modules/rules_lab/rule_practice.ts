import { kDemoFirstDay, type DemoMarket } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kResearchRuns, type ResearchAnswer, type ResearchRefusal, type ResearchRuns } from "../research/research_runs.js";
import { kStrategyBook, type StrategyBook } from "../strategy/strategy_book.js";
import type { StrategySpecJson } from "../strategy/strategy_catalogue.js";
import { kStrategySessions, type StrategySessions } from "../strategy/strategy_sessions.js";
import { kRuleCatalogue, type RuleCatalogue } from "./rule_catalogue.js";
import { checkRuleSpec, type CheckedRule } from "./rule_spec.js";
import { RulePracticeStore } from "./store_practice.js";
import type { RulePracticedWire, RulePracticeSavedWire, RulePracticeWire, RuleReasonWire } from "../../../wire/rules_lab_replies.js";

type Json = Record<string, unknown>;

const ok = <T extends object>(data: NoInfer<T>): ResearchAnswer<T> => ({ ok: true, data });
const refuse = (status: number, reason: string, message: string): ResearchRefusal => ({ ok: false, status, reason, message });
const kRunNotFound = refuse(404, "not_found", "找不到这次规则回测");

/** Sessions played before practice results are set beside the backtest. */
export const kPracticeMinN = 10;
const kPracticeMode = "blind_a";
const kNameMax = 40;

type Reason = RuleReasonWire;

/** A rule as a training strategy, or why it cannot be one. */
export type Projection =
  | { readonly projectable: true; readonly spec: StrategySpecJson; readonly entry: string; readonly exit: string; readonly notes: readonly string[] }
  | { readonly projectable: false; readonly reasons: readonly Reason[]; readonly notes: readonly string[] };

const num = (x: number) => (Number.isInteger(x) ? String(x) : String(Math.round(x * 100) / 100));

type EntryProjection = { readonly spec: StrategySpecJson["entry"]; readonly text: string };

/** The entry blocks that say exactly what a set of rule signals says, all holding on the same bar. */
const kEntryBlocks: readonly { readonly signals: readonly string[]; readonly write: (p: Readonly<Record<string, Readonly<Record<string, number>>>>) => EntryProjection }[] = [
  {
    signals: ["new_high"],
    write: ({ new_high: high }) => ({ spec: { kind: "indicator", id: "donchian_high_break", params: { n: high.lookback } }, text: `收盘高于前${num(high.lookback)}根最高价` }),
  },
  {
    signals: ["new_high", "volume_surge"],
    write: ({ new_high: high, volume_surge: volume }) => ({
      spec: { kind: "indicator", id: "high60_vol", params: { n: high.lookback, ratio: volume.ratio, vol_n: volume.lookback } },
      text: `收盘高于前${num(high.lookback)}根最高价，成交量不低于前${num(volume.lookback)}根均量的${num(volume.ratio)}倍`,
    }),
  },
];

/**
 * Training strategies are built of one entry block and one exit block: a rule maps onto them only
 * where its signals mean exactly what a block means.
 */
export function projectRule(rule: CheckedRule, catalogue: RuleCatalogue): Projection {
  const reasons: Reason[] = [];
  const label = (id: string) => catalogue.signals.find((s) => s.id === id)?.label ?? id;
  if (rule.mode !== kPracticeMode) reasons.push({ code: "mode", text: "练习里只有 A 股盲练，ETF 的规则练不了" });
  let entry: EntryProjection | null = null;
  const ids = rule.when.map((cond) => cond.id);
  const block = kEntryBlocks.find((b) => b.signals.length === ids.length && new Set(ids).size === ids.length && b.signals.every((id) => ids.includes(id)));
  const late = rule.when.find((cond) => cond.within !== 1);
  if (block === undefined || (ids.length > 1 && rule.logic !== "all")) {
    const composites = kEntryBlocks.filter((b) => b.signals.length > 1).map((b) => `「${b.signals.map(label).join("」加「")}」`);
    const partners = ids.length === 1 ? kEntryBlocks.find((b) => b.signals.includes(ids[0]))?.signals.filter((id) => id !== ids[0]) : undefined;
    reasons.push(
      ids.length === 1
        ? partners === undefined
          ? { code: "entry_signal", text: `练习里没有「${label(ids[0])}」这种买入条件，只有创新高（突破前高）` }
          : { code: "entry_signal", text: `练习里「${label(ids[0])}」单独成不了买入条件，要和「${partners.map(label).join("」「")}」同时满足` }
        : { code: "entry_count", text: `练习里的策略只有一个买入条件，这条规则的 ${ids.length} 个拼不成一个；能拼成一个的只有${composites.join("、")}同时满足` },
    );
  } else if (late !== undefined) reasons.push({ code: "entry_within", text: `练习里的买入条件只看当天，不能是「近 ${late.within} 天内」` });
  else entry = block.write(Object.fromEntries(rule.when.map((cond) => [cond.id, cond.params])));
  let exit: { spec: StrategySpecJson["exit"]; text: string | null } = { spec: { kind: "pattern", id: null }, text: null };
  if (rule.exitWhen.length > 1) reasons.push({ code: "exit_count", text: `练习里的策略只有一条卖出规则，这条规则有 ${rule.exitWhen.length} 条` });
  else if (rule.exitWhen.length === 1) {
    const cond = rule.exitWhen[0];
    if (cond.id === "close_below_ma") exit = { spec: { kind: "rule", rule: "ma_break", params: { ma: cond.params.period } }, text: `收盘跌破${num(cond.params.period)}日均线` };
    else if (cond.id === "new_low") exit = { spec: { kind: "rule", rule: "donchian_low_break", params: { n: cond.params.lookback } }, text: `收盘跌破前${num(cond.params.lookback)}根最低价` };
    else reasons.push({ code: "exit_signal", text: `练习里没有「${label(cond.id)}」这种卖出规则，只有跌破均线和创新低` });
  } else if (rule.holdBars !== null) exit = { spec: { kind: "rule", rule: "hold", params: { hold_bars: rule.holdBars } }, text: `持有满${rule.holdBars}根` };
  if (rule.takePct !== null && rule.takePct > 100) reasons.push({ code: "take_range", text: "练习里的止盈最多 100%" });
  const notes = ["练习的题从训练题库里随机抽，不是回测点名的那几只，也看不到名字和日期。"];
  if (rule.maxConcurrent !== null) notes.push("练习一局只看一只，「最多同时持有」用不上。");
  if (reasons.length > 0 || entry === null) return { projectable: false, reasons, notes };
  const maxHold = exit.spec.kind === "rule" && exit.spec.rule === "hold" ? null : rule.holdBars;
  const exits = [
    ...(exit.text === null ? [] : [exit.text]),
    ...(maxHold === null ? [] : [`持有满${maxHold}根`]),
    ...(rule.stopPct === null ? [] : [`亏${num(rule.stopPct)}%止损`]),
    ...(rule.takePct === null ? [] : [`赚${num(rule.takePct)}%止盈`]),
  ];
  return {
    projectable: true,
    spec: {
      mode: kPracticeMode,
      side: "long",
      entry: entry.spec,
      exit: exit.spec,
      risk: { stop_pct: rule.stopPct, take_pct: rule.takePct, max_hold_bars: maxHold, max_opens: null },
      era: { year_from: null, year_to: null },
    },
    entry: entry.text,
    exit: exits.join("，或"),
    notes,
  };
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * A rule run taken back into practice: the rule as one of the user's training strategies, made
 * once per rule, and how the sessions played with it went.
 */
export class RulePracticeBook {
  readonly #rows: RulePracticeStore;
  readonly #market: DemoMarket;
  readonly #research: ResearchRuns;
  readonly #strategies: StrategyBook;
  readonly #sessions: StrategySessions;
  readonly #catalogue: RuleCatalogue;
  readonly #nowMs: () => number;

  constructor(store: Store, market: DemoMarket, research: ResearchRuns, strategies: StrategyBook, sessions: StrategySessions, nowMs: () => number, catalogue: RuleCatalogue = kRuleCatalogue) {
    this.#rows = new RulePracticeStore(store);
    this.#market = market;
    this.#research = research;
    this.#strategies = strategies;
    this.#sessions = sessions;
    this.#catalogue = catalogue;
    this.#nowMs = nowMs;
  }

  /** The run's rule as the catalogue reads it now; null for a run the owner does not have. */
  #rule(owner: string, runId: string): { readonly rule: CheckedRule | null; readonly specSha: string } | null {
    const row = this.#rows.submitted(runId, owner);
    if (row === undefined || this.#research.document(owner, runId) === null) return null;
    const rules = (JSON.parse(row.body) as Json).rules as Json;
    const check = checkRuleSpec(rules, this.#catalogue, this.#market, kDemoFirstDay);
    return { rule: check.ok ? check.rule : null, specSha: row.spec_sha256 };
  }

  /** The saved strategy of this rule, while the user still keeps it. */
  #saved(owner: string, userId: string, specSha: string): { readonly id: string; readonly name: string } | null {
    const id = this.#rows.madeAs(owner, specSha)?.strategy_id;
    if (id === undefined) return null;
    const mine = (this.#strategies.list({ kind: "user", key: userId }).items as readonly Json[]).find((s) => s.source === "user" && s.id === id);
    return mine === undefined ? null : { id, name: mine.name as string };
  }

  #practiced(owner: string, strategyId: string): RulePracticedWire {
    const alphas = this.#sessions.finished(owner, strategyId).map((score) => score?.alpha_pct);
    const n = alphas.length;
    const reliable = n >= kPracticeMinN;
    const known = alphas.filter((a): a is number => typeof a === "number" && Number.isFinite(a));
    return { n, reliable, min_n: kPracticeMinN, scoring: "alpha", ...(reliable && known.length > 0 ? { excess_pp: Math.round(mean(known) * 10000) / 10000 } : {}) };
  }

  practice(owner: string, userId: string, runId: string): ResearchAnswer<RulePracticeWire> {
    return this.#rows.transaction(() => {
      const found = this.#rule(owner, runId);
      if (found === null) return kRunNotFound;
      const { rule, specSha } = found;
      if (rule === null) {
        return ok({ run_id: runId, enabled: true, projectable: false, reasons: [{ code: "spec_outdated", text: "这份规则的写法和现在的规则语法对不上了" }], notes: [], name: "" });
      }
      const projection = projectRule(rule, this.#catalogue);
      const { notes } = projection;
      if (!projection.projectable) return ok({ run_id: runId, enabled: true, projectable: false, notes, name: rule.name, reasons: projection.reasons });
      const saved = this.#saved(owner, userId, specSha);
      return ok({
        run_id: runId,
        enabled: true,
        projectable: true,
        notes,
        name: rule.name,
        reasons: [],
        strategy_text: { entry: projection.entry, exit: projection.exit },
        saved: saved === null ? null : { ...saved, mode: kPracticeMode },
        practice: { ready: true, text: "现在就能用它开一局。" },
        ...(saved === null ? {} : { practiced: this.#practiced(owner, saved.id) }),
      });
    });
  }

  /** Saves the rule as a training strategy; the same rule saved again gives the strategy made before. */
  save(owner: string, userId: string, runId: string): ResearchAnswer<RulePracticeSavedWire> {
    return this.#rows.transaction(() => {
      const found = this.#rule(owner, runId);
      if (found === null) return kRunNotFound;
      const { rule, specSha } = found;
      if (rule === null) return refuse(409, "spec_outdated", "这份规则的写法和现在的规则语法对不上了");
      const projection = projectRule(rule, this.#catalogue);
      if (!projection.projectable) return refuse(422, "not_projectable", projection.reasons.map((r) => r.text).join("；"));
      const saved = this.#saved(owner, userId, specSha);
      if (saved !== null) return ok({ created: false, strategy: { ...saved, mode: kPracticeMode } });
      const made = this.#strategies.create(userId, { name: rule.name.slice(0, kNameMax), memo: `从规则回测「${rule.name}」存来`, spec: projection.spec }).item as Json;
      const strategy = { id: made.id as string, name: made.name as string, mode: kPracticeMode };
      this.#rows.remember(owner, specSha, strategy.id, this.#nowMs());
      return ok({ created: true, strategy });
    });
  }
}

export const kRulePracticeBook = worldSlot(
  "train.rules_lab.practice",
  (world) => new RulePracticeBook(world.store, world.market, world.state(kResearchRuns), world.state(kStrategyBook), world.state(kStrategySessions), world.nowMs),
);
