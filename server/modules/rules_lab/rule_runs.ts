import { createHash } from "node:crypto";
import { kDemoFirstDay, type DemoMarket } from "../../market/market.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import { canonical, type ResearchAnswer, type ResearchJobRequest, type ResearchRefusal, type ResearchRuns } from "../research/index.js";
import { kRuleCatalogue, ruleLabDocument, type RuleCatalogue } from "./rule_catalogue.js";
import { checkRuleSpec, type CheckedRule } from "./rule_spec.js";
import { RuleRunStore, type RuleRunRow } from "./store_runs.js";
import type { ResearchRunWire } from "../../../wire/research.js";
import type { RuleLabWire, RuleQueueWire, RuleRunBody, RuleRunOwnerWire, RuleRunPageWire, RuleTriesWire } from "../../../wire/rules_lab.js";

type Json = Record<string, unknown>;

const ok = <T extends object>(data: NoInfer<T>): ResearchAnswer<T> => ({ ok: true, data });
const refuse = (status: number, reason: string, message: string, data?: Json): ResearchRefusal => ({ ok: false, status, reason, message, data });
const kRunNotFound = refuse(404, "not_found", "找不到这次规则回测");

const kDayMs = 86_400_000;
const kTriesWindowDays = 30;
/** The t line of one try: about two standard errors, a two-sided 4.55% chance under no edge. */
export const kTLineBase = 2;
const kBaseAlpha = 0.0455;

export const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** The standard normal quantile (Acklam's rational approximation, good to about 1e-9). */
function normalQuantile(p: number): number {
  const a = [-39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716, 2.506628277459239];
  const b = [-54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572];
  const c = [-0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968, 2.938163982698783];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const tail = (q: number) => (((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) / ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1);
  if (p < 0.02425) return tail(Math.sqrt(-2 * Math.log(p)));
  if (p > 1 - 0.02425) return -tail(Math.sqrt(-2 * Math.log(1 - p)));
  const q = p - 0.5;
  const r = q * q;
  return ((((((a[0] * r + a[1]) * r + a[2]) * r + a[3]) * r + a[4]) * r + a[5]) * q) / (((((b[0] * r + b[1]) * r + b[2]) * r + b[3]) * r + b[4]) * r + 1);
}

/** The t line of the n-th try of one idea: the chance of a fluke is shared out over the tries (Bonferroni), never below the base. */
export function triesTLine(n: number): number {
  if (n <= 1) return kTLineBase;
  return Math.max(kTLineBase, Math.round(normalQuantile(1 - kBaseAlpha / (2 * n)) * 100) / 100);
}

/**
 * Rule runs of the rules lab: a checked rule becomes a research run over the demo market's bars,
 * run by the rule interpreter; each run is counted against the user's day and the tries of its idea.
 */
export class RuleRuns {
  readonly #rows: RuleRunStore;
  readonly #market: DemoMarket;
  readonly #research: ResearchRuns;
  readonly #catalogue: RuleCatalogue;
  readonly #catalogSha: string;
  readonly #nowMs: () => number;

  constructor(store: Store, market: DemoMarket, research: ResearchRuns, nowMs: () => number, catalogue: RuleCatalogue = kRuleCatalogue) {
    this.#rows = new RuleRunStore(store);
    this.#market = market;
    this.#research = research;
    this.#catalogue = catalogue;
    this.#catalogSha = sha256(canonical(catalogue));
    this.#nowMs = nowMs;
  }

  get catalogue(): RuleCatalogue {
    return this.#catalogue;
  }

  get catalogSha256(): string {
    return this.#catalogSha;
  }

  /** The catalogue document with the user's use of the day and of the last 30 days. */
  document(owner: string): RuleLabWire {
    const since = this.#nowMs() - kTriesWindowDays * kDayMs;
    const tried = new Set(this.#rows.since(owner, since).map((row) => row.spec_sha256)).size;
    return ruleLabDocument(this.#catalogue, { daily_used: this.usedToday(owner), daily_limit: this.#catalogue.limits.daily_runs, tried_30d: tried });
  }

  /** Daily submissions used today (Shanghai day): rule runs and the cost of their checks. */
  usedToday(owner: string): number {
    const day = shanghaiDate(this.#nowMs());
    return this.#rows.usedOn(owner, day)?.n ?? 0;
  }

  /** Checks the spec and runs it as a research job: a retry under the same key gets the same run. */
  submit(owner: string, key: string, body: RuleRunBody): ResearchAnswer<ResearchRunWire> {
    const check = checkRuleSpec(body, this.#catalogue, this.#market, kDemoFirstDay);
    if (!check.ok) return refuse(422, "invalid_spec", "规则有几处要改", { issues: check.issues });
    const spec = body.spec as Json;
    const specSha = sha256(canonical(spec));
    const cash = (body.initial_cash as string).trim();
    let link: { readonly strategyId: string; readonly versionNo: number } | null = null;
    if (body.version !== undefined && body.version !== null) {
      const version = body.version as Json;
      const strategyId = typeof version === "object" && typeof version.strategy_id === "string" ? version.strategy_id : "";
      const versions = this.#rows.versionsOf(strategyId, owner);
      if (versions.length === 0) return refuse(422, "invalid_request", "版本信息不对", { errors: [{ field: "version", code: "invalid" }] });
      const same = versions.find((v) => v.spec_sha256 === specSha && v.initial_cash === cash);
      if (same === undefined) return refuse(422, "invalid_request", "这个版本和提交的规则对不上", { errors: [{ field: "version", code: "version_mismatch" }] });
      link = { strategyId, versionNo: same.no };
    }
    const drawn = check.rule;
    const rule = drawn.sampleN === null ? drawn : { ...drawn, codes: this.#sample(owner, drawn.sampleN) };
    const weight = drawn.sampleN === null ? 1 : (this.#catalogue.sample.daily_weight[String(drawn.sampleN)] ?? 1);
    const researchBody = {
      input: { kind: "capture", mode: rule.mode, codes: rule.codes, start: rule.start, end: rule.end, freq: "1d" },
      strategy: { entry_pattern: `rules_${specSha.slice(0, 12)}`, exit_pattern: null, hold_bars: rule.holdBars },
      rules: body,
    };
    const earlier = this.#research.replay(owner, key, researchBody);
    if (earlier !== null) return earlier;
    if (this.usedToday(owner) + weight > this.#catalogue.limits.daily_runs) return refuse(429, "daily_quota", "今天的回测次数用完了");
    if (drawn.sampleN !== null && this.#activeSamples(owner) >= this.#catalogue.sample.max_active) {
      return refuse(409, "owner_capacity", "上一次随机抽样的回测还在跑，跑完再提交下一次");
    }
    const nowMs = this.#nowMs();
    const idea = [...new Set(rule.when.map((c) => c.id))].sort().join("+");
    return this.#research.start(
      owner,
      key,
      researchBody,
      (runId, datasetId) => this.#jobRequest(rule, spec, specSha, researchBody.strategy.entry_pattern, runId, datasetId, nowMs),
      (runId) =>
        this.#rows.insert({
          runId,
          owner,
          specSha,
          idea,
          day: shanghaiDate(nowMs),
          strategyId: link?.strategyId ?? null,
          versionNo: link?.versionNo ?? null,
          createdAtMs: nowMs,
          sampleN: drawn.sampleN,
          weight,
        }),
    );
  }

  /**
   * The account's sample of n demo-market stocks: the same account and size always draw the same
   * ones, another size another batch.
   */
  #sample(owner: string, n: number): readonly string[] {
    const stocks = this.#market.instruments.filter((i) => i.kind === "stock").map((i) => i.code);
    const rank = (code: string) => sha256(`${owner}|${n}|${code}`);
    return stocks
      .map((code) => ({ code, rank: rank(code) }))
      .sort((a, b) => (a.rank < b.rank ? -1 : a.rank > b.rank ? 1 : 0))
      .slice(0, n)
      .map((s) => s.code)
      .sort();
  }

  #activeSamples(owner: string): number {
    return this.#rows.samplesOf(owner).filter((row) => {
      const status = this.#research.document(owner, row.run_id)?.status;
      return status === "queued" || status === "running";
    }).length;
  }

  /** The first day a run starting on `start` captures: the catalogue's warm-up bars before it. */
  captureFrom(start: string): string {
    const dates = this.#market.tradingDates();
    const first = dates.findIndex((d) => d >= start);
    return dates[Math.max(0, (first < 0 ? dates.length : first) - this.#catalogue.warmup_bars)] ?? start;
  }

  #jobRequest(rule: CheckedRule, spec: Json, specSha: string, entryPattern: string, runId: string, datasetId: string, nowMs: number): ResearchJobRequest {
    const captureFrom = this.captureFrom(rule.start);
    return {
      runId,
      datasetId,
      mode: rule.mode,
      codes: rule.codes,
      start: rule.start,
      end: rule.end,
      entryPattern,
      exitPattern: null,
      holdBars: rule.holdBars,
      takeProfitPct: rule.takePct,
      stopLossPct: rule.stopPct,
      initialCash: rule.initialCash,
      submittedAtMs: nowMs,
      spec: canonical(spec),
      rule: {
        logic: rule.logic,
        when: rule.when,
        exitWhen: rule.exitWhen,
        captureFrom,
        maxConcurrent: rule.maxConcurrent,
        hideCodes: rule.sampleN !== null,
        manifest: {
          spec_sha256: specSha,
          catalog_sha256: this.#catalogSha,
          eval_version: this.#catalogue.eval_version,
          name: rule.name,
          note: "",
          assumptions: [
            `信号在当根日线收盘后确认，下一根日线收盘价买入；开始日期前的 ${this.#catalogue.warmup_bars} 根日线只用来算指标`,
            "止损、止盈按每根日线的最高最低价判断，跳空穿过时按开盘价成交；出场规则在成立那根的收盘价卖出",
            "演示行情由种子生成，结果只用于练习",
          ],
          spec,
        },
      },
    };
  }

  /** The user's rule runs, newest first, each with the strategy version it was run as. */
  list(owner: string, limit: number, offset: number): ResearchAnswer<RuleRunPageWire> {
    const rows = this.#rows.page(owner, limit + 1, offset);
    const items = rows.slice(0, limit).flatMap((row) => {
      const run = this.#research.document(owner, row.run_id);
      if (run === null) return [];
      const name = row.strategy_id === null ? null : (this.#rows.nameOf(row.strategy_id)?.name ?? null);
      return [{ ...run, strategy: name === null || row.strategy_id === null ? null : { id: row.strategy_id, name, version_no: row.version_no } }];
    });
    return ok({ items, has_more: rows.length > limit });
  }

  /** The run's record, when the owner has it and it is still there. */
  #row(owner: string, runId: string): RuleRunRow | null {
    const row = this.#rows.byId(runId, owner);
    return row === undefined || this.#research.document(owner, runId) === null ? null : row;
  }

  /** Whether the owner has this rule run and it is still there. */
  has(owner: string, runId: string): boolean {
    return this.#row(owner, runId) !== null;
  }

  /** The strategy version a run was made as: 404 for a run of no strategy. */
  owner(owner: string, runId: string): ResearchAnswer<RuleRunOwnerWire> {
    const row = this.#row(owner, runId);
    if (row === null) return kRunNotFound;
    const name = row.strategy_id === null ? null : (this.#rows.nameOf(row.strategy_id)?.name ?? null);
    // A run of no strategy is the usual case, answered as such rather than as a failure.
    if (row.strategy_id === null || name === null || row.version_no === null) return ok({ strategy: null, version_no: null });
    return ok({ strategy: { id: row.strategy_id, name }, version_no: row.version_no });
  }

  /**
   * How many different rules of the same entry signals the user tried within 30 days up to this run
   * (and by now), and the t line raised for that many tries.
   */
  tries(owner: string, runId: string): ResearchAnswer<RuleTriesWire> {
    const row = this.#row(owner, runId);
    if (row === null) return kRunNotFound;
    const windowMs = kTriesWindowDays * kDayMs;
    const specsOf = (rows: readonly RuleRunRow[]) => [...new Set(rows.filter((r) => r.idea === row.idea).map((r) => r.spec_sha256))];
    const upTo = this.#rows.since(owner, row.created_at_ms - windowMs).filter((r) => r.created_at_ms <= row.created_at_ms);
    const n = specsOf(upTo).indexOf(row.spec_sha256) + 1;
    const nNow = specsOf(this.#rows.since(owner, this.#nowMs() - windowMs)).length;
    const looks = upTo.filter((r) => r.spec_sha256 === row.spec_sha256).length;
    return ok({
      run_id: runId,
      enabled: true,
      window_days: kTriesWindowDays,
      n,
      n_now: nNow,
      t_line: triesTLine(n),
      t_line_base: kTLineBase,
      basis: "bonferroni",
      oos_looks: Math.max(1, looks),
    });
  }

  /** Where a rule run waits in the research queue: research jobs queued before it, and those running now. */
  queue(owner: string, runId: string): ResearchAnswer<RuleQueueWire> {
    const run = this.#row(owner, runId) === null ? null : this.#research.document(owner, runId);
    if (run === null) return kRunNotFound;
    const counts = this.#rows.queue(runId);
    return ok({ status: run.status, ahead: counts?.ahead ?? 0, running: counts?.running ?? 0 });
  }

  /** Runs made as versions of one strategy, newest first. */
  runsOf(owner: string, strategyId: string): readonly { readonly versionNo: number; readonly run: ResearchRunWire }[] {
    return this.#rows.ofStrategy(owner, strategyId).flatMap((r) => {
      const run = this.#research.document(owner, r.run_id);
      return run === null ? [] : [{ versionNo: r.version_no, run }];
    });
  }
}
