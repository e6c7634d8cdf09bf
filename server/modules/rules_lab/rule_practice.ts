import { kDemoFirstDay, type DemoMarket } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { type ResearchAnswer, type ResearchRefusal, type ResearchRuns } from "../research/index.js";
import { type StrategyBook, type StrategySessions, type StrategySpecJson } from "../strategy/index.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import type { ModeDealer } from "../training/index.js";
import { kRuleCatalogue, type RuleCatalogue } from "./rule_catalogue.js";
import { checkRuleSpec, type CheckedRule } from "./rule_spec.js";
import { RulePracticeStore } from "./store_practice.js";
import type { RulePracticedWire, RulePracticeSavedWire, RulePracticeStrategyWire, RulePracticeWire, RuleReasonWire } from "../../../wire/rules_lab.js";

type Json = Record<string, unknown>;

const ok = <T extends object>(data: NoInfer<T>): ResearchAnswer<T> => ({ ok: true, data });
const refuse = (status: number, reason: string, message: string): ResearchRefusal => ({ ok: false, status, reason, message });
const kRunNotFound = refuse(404, "not_found", "找不到这次规则回测");

/** Sessions played before practice results are set beside the backtest. */
export const kPracticeMinN = 10;
const kNameMax = 40;
/** The mode a strategy without one is practised in. */
const kFallbackMode = "blind_a";

type Reason = RuleReasonWire;

/** A rule as a training strategy, or why it cannot be one. */
export type Projection =
  | { readonly projectable: true; readonly spec: StrategySpecJson; readonly entry: string; readonly exit: string; readonly notes: readonly string[] }
  | { readonly projectable: false; readonly reasons: readonly Reason[]; readonly notes: readonly string[] };

/** Why training cannot deal sessions of a mode; null when it can. */
export type PracticeModeCheck = (mode: string) => string | null;

/** Training practises a mode its catalogue offers as ready and its pool has sessions for. */
export function practiceModeCheck(train: TrainCatalogue, dealer: Pick<ModeDealer, "span">): PracticeModeCheck {
  return (mode) => {
    const entry = train.mode(mode);
    if (entry === undefined) return `练习里没有「${train.modeLabel(mode)}」这个模式`;
    if (!entry.ready) return entry.reason ?? `练习里的「${entry.label}」还没开放`;
    return dealer.span(mode) === null ? `训练题库里还没有「${entry.label}」的题` : null;
  };
}

const num = (x: number) => (Number.isInteger(x) ? String(x) : String(Math.round(x * 100) / 100));

type Params = Readonly<Record<string, number>>;
type EntryPart = Extract<StrategySpecJson["entry"], { kind: "composite" }>["parts"][number];
type PartProjection = { readonly part: EntryPart; readonly text: string };

const highBreak = (high: Params): PartProjection => ({ part: { kind: "indicator", id: "donchian_high_break", params: { n: high.lookback } }, text: `收盘高于前${num(high.lookback)}根最高价` });

/** The entry blocks that say exactly what one rule signal says. */
const kSignalBlocks: Readonly<Record<string, (p: Params) => PartProjection>> = {
  new_high: highBreak,
  // The rule's band break is the bar the close comes up through the band, not every bar above it.
  boll_break_upper: (band) => ({
    part: { kind: "indicator", id: "boll_break_upper", params: { n: band.period, k: band.k, cross: 1 } },
    text: `收盘从下方升到${num(band.period)}日布林上轨（${num(band.k)}倍标准差）之上`,
  }),
};

/** A new high and a volume surge on the same bar are one block. */
const highOnVolume = (high: Params, volume: Params): PartProjection => ({
  part: { kind: "indicator", id: "high60_vol", params: { n: high.lookback, ratio: volume.ratio, vol_n: volume.lookback } },
  text: `收盘高于前${num(high.lookback)}根最高价，成交量不低于前${num(volume.lookback)}根均量的${num(volume.ratio)}倍`,
});

type EntryProjection = { readonly block: StrategySpecJson["entry"]; readonly text: string };

/**
 * The rule's entry conditions as entry blocks: a volume surge goes with a new high into the block
 * that says both, every other condition into its own block; several blocks are one composite that
 * fires where all of them do, as the rule's conditions all hold on the bar it buys.
 */
function projectEntry(rule: CheckedRule, label: (id: string) => string): EntryProjection | Reason {
  const ids = rule.when.map((cond) => cond.id);
  if (ids.length > 1 && rule.logic !== "all") return { code: "entry_logic", text: "练习里几个买入条件要在同一根K线上都满足，这条规则是满足其中一个就买" };
  const late = rule.when.find((cond) => cond.within !== 1);
  if (late !== undefined) return { code: "entry_within", text: `练习里的买入条件只看当天，不能是「近 ${late.within} 天内」` };
  const highs = ids.flatMap((id, i) => (id === "new_high" ? [i] : []));
  const partnerOf = new Map<number, number>();
  ids.forEach((id, i) => {
    const high = highs.find((h) => !partnerOf.has(h));
    if (id === "volume_surge" && high !== undefined) partnerOf.set(high, i);
  });
  const paired = new Set(partnerOf.values());
  const lacking = [...new Set(ids.filter((id, i) => !Object.hasOwn(kSignalBlocks, id) && !paired.has(i) && id !== "volume_surge"))];
  const alone = ids.some((id, i) => id === "volume_surge" && !paired.has(i));
  if (lacking.length > 0) {
    const known = Object.keys(kSignalBlocks).map(label);
    return { code: "entry_signal", text: `练习里没有「${lacking.map(label).join("」「")}」这种买入条件；能练的有「${known.join("」「")}」，「${label("volume_surge")}」要和「${label("new_high")}」同时满足` };
  }
  if (alone) return { code: "entry_signal", text: `练习里「${label("volume_surge")}」单独成不了买入条件，要和「${label("new_high")}」同时满足` };
  const parts = rule.when.flatMap((cond, i) => {
    if (paired.has(i)) return [];
    const volume = partnerOf.get(i);
    return [volume === undefined ? kSignalBlocks[cond.id](cond.params) : highOnVolume(cond.params, rule.when[volume].params)];
  });
  const text = parts.map((p) => p.text).join("，且");
  return parts.length === 1 ? { block: parts[0].part, text } : { block: { kind: "composite", id: null, parts: parts.map((p) => p.part) }, text };
}

/**
 * Training strategies are built of one entry block and one exit block: a rule maps onto them only
 * where its signals mean exactly what the blocks mean, in a mode training deals.
 */
export function projectRule(rule: CheckedRule, catalogue: RuleCatalogue, modes: PracticeModeCheck): Projection {
  const reasons: Reason[] = [];
  const label = (id: string) => catalogue.signals.find((s) => s.id === id)?.label ?? id;
  const closed = modes(rule.mode);
  if (closed !== null) reasons.push({ code: "mode", text: closed });
  const entry = projectEntry(rule, label);
  if ("code" in entry) reasons.push(entry);
  let exit: { block: StrategySpecJson["exit"]; text: string | null } = { block: { kind: "pattern", id: null }, text: null };
  if (rule.exitWhen.length > 1) reasons.push({ code: "exit_count", text: `练习里的策略只有一条卖出规则，这条规则有 ${rule.exitWhen.length} 条` });
  else if (rule.exitWhen.length === 1) {
    const cond = rule.exitWhen[0];
    if (cond.id === "close_below_ma") exit = { block: { kind: "rule", rule: "ma_break", params: { ma: cond.params.period } }, text: `收盘跌破${num(cond.params.period)}日均线` };
    else if (cond.id === "new_low") exit = { block: { kind: "rule", rule: "donchian_low_break", params: { n: cond.params.lookback } }, text: `收盘跌破前${num(cond.params.lookback)}根最低价` };
    else reasons.push({ code: "exit_signal", text: `练习里没有「${label(cond.id)}」这种卖出规则，只有跌破均线和创新低` });
  } else if (rule.holdBars !== null) exit = { block: { kind: "rule", rule: "hold", params: { hold_bars: rule.holdBars } }, text: `持有满${rule.holdBars}根` };
  if (rule.takePct !== null && rule.takePct > 100) reasons.push({ code: "take_range", text: "练习里的止盈最多 100%" });
  const notes = ["练习的题从训练题库里随机抽，不是回测点名的那几只，也看不到名字和日期。"];
  if (rule.maxConcurrent !== null) notes.push("练习一局只看一只，「最多同时持有」用不上。");
  if (reasons.length > 0 || "code" in entry) return { projectable: false, reasons, notes };
  const maxHold = exit.block.kind === "rule" && exit.block.rule === "hold" ? null : rule.holdBars;
  const exits = [
    ...(exit.text === null ? [] : [exit.text]),
    ...(maxHold === null ? [] : [`持有满${maxHold}根`]),
    ...(rule.stopPct === null ? [] : [`亏${num(rule.stopPct)}%止损`]),
    ...(rule.takePct === null ? [] : [`赚${num(rule.takePct)}%止盈`]),
  ];
  return {
    projectable: true,
    spec: {
      mode: rule.mode,
      side: "long",
      entry: entry.block,
      exit: exit.block,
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
  readonly #modes: PracticeModeCheck;
  readonly #nowMs: () => number;

  constructor(
    store: Store, market: DemoMarket, research: ResearchRuns, strategies: StrategyBook, sessions: StrategySessions, modes: PracticeModeCheck, nowMs: () => number,
    catalogue: RuleCatalogue = kRuleCatalogue,
  ) {
    this.#rows = new RulePracticeStore(store);
    this.#market = market;
    this.#research = research;
    this.#strategies = strategies;
    this.#sessions = sessions;
    this.#modes = modes;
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

  /** The saved strategy of this rule, while the user still keeps it, with the mode it is practised in. */
  #saved(owner: string, userId: string, specSha: string, projected: StrategySpecJson): RulePracticeStrategyWire | null {
    const id = this.#rows.madeAs(owner, specSha)?.strategy_id;
    if (id === undefined) return null;
    const mine = this.#strategies.list({ kind: "user", key: userId }).items.find((s) => s.source === "user" && s.id === id);
    return mine === undefined ? null : { id, name: mine.name, mode: mine.spec.mode ?? projected.mode ?? kFallbackMode };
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
      const projection = projectRule(rule, this.#catalogue, this.#modes);
      const { notes } = projection;
      if (!projection.projectable) return ok({ run_id: runId, enabled: true, projectable: false, notes, name: rule.name, reasons: projection.reasons });
      const saved = this.#saved(owner, userId, specSha, projection.spec);
      return ok({
        run_id: runId,
        enabled: true,
        projectable: true,
        notes,
        name: rule.name,
        reasons: [],
        strategy_text: { entry: projection.entry, exit: projection.exit },
        saved,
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
      const projection = projectRule(rule, this.#catalogue, this.#modes);
      if (!projection.projectable) return refuse(422, "not_projectable", projection.reasons.map((r) => r.text).join("；"));
      const saved = this.#saved(owner, userId, specSha, projection.spec);
      if (saved !== null) return ok({ created: false, strategy: saved });
      const made = this.#strategies.create(userId, { name: rule.name.slice(0, kNameMax), memo: `从规则回测「${rule.name}」存来`, spec: projection.spec }).item;
      const strategy = { id: made.id, name: made.name, mode: projection.spec.mode ?? kFallbackMode };
      this.#rows.remember(owner, specSha, strategy.id, this.#nowMs());
      return ok({ created: true, strategy });
    });
  }
}
