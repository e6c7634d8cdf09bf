import { createHash, randomUUID } from "node:crypto";
import type { Store } from "../../store/database.js";
import { isLedgerReply, type LedgerAnswer, type LedgerRefusal } from "./ledger_chart.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { runLedgerSteps, type LedgerSpecInput } from "./ledger_engine.js";
import type { LedgerRuns } from "./ledger_runs.js";
import type { ObservationReceiptLookup } from "./observation_receipts.js";
import { ObservationStore, type ObservationDayRow, type ObservationLinkRow } from "./store_observations.js";
import type {
  LedgerObservationDayWire,
  LedgerObservationNotDueWire,
  LedgerObservationDaysWire,
  LedgerObservationDecisionStateWire,
  LedgerObservationDecisionWire,
  LedgerObservationPageWire,
  LedgerObservationPlanWire,
  LedgerObservationResumeWire,
  LedgerObservationStateWire,
  LedgerReceiptSourceWire,
  LedgerReceiptWire,
} from "../../../wire/daily_ledger.js";

type Json = Record<string, unknown>;

const kRuleVersion = 1;

/** A stored link names its receipt; the receipt itself is read fresh from the account on every answer. */
interface StoredLink {
  readonly receipt_type: "order" | "fill";
  readonly receipt_id: number;
}

/** A decision as it is stored: a link holds only the name of its receipt. */
type StoredDecision =
  | { readonly action: "skip"; readonly recorded_at: string; readonly reason: string; readonly receipt: null }
  | { readonly action: "link"; readonly recorded_at: string; readonly reason: null; readonly receipt: StoredLink };

const ok = <T extends object>(data: NoInfer<T>): LedgerAnswer<T> => ({ status: 200, code: "ok", message: "ok", data });
const refuse = (status: number, code: string, message: string, data: Json = {}): LedgerRefusal => ({ status, code, message, data });
const isRefusal = (value: StoredDecision | LedgerRefusal): value is LedgerRefusal => "status" in value && typeof value.status === "number" && typeof value.code === "string";
const planOf = (text: string): LedgerObservationPlanWire => JSON.parse(text) as LedgerObservationPlanWire;
const dayOf = (text: string): LedgerObservationDayWire => JSON.parse(text) as LedgerObservationDayWire;
const storedLinkOf = (decision: string): StoredLink => (JSON.parse(decision) as { receipt: StoredLink }).receipt;
const kNoPlan = () => refuse(404, "plan_not_found", "没有找到这份观察计划");

/** When a day's check becomes possible: its close, 15:00 Beijing time. */
const closeOf = (day: string): string => `${day}T07:00:00Z`;

/**
 * Observation plans of the signed-in users: a succeeded stock ledger's rules frozen with its data
 * snapshot, the trading days after it checked against those rules on each close, and what the
 * user recorded about a signal.
 */
export class LedgerObservations {
  readonly #runs: LedgerRuns;
  readonly #rows: ObservationStore;
  readonly #nowMs: () => number;

  constructor(store: Store, runs: LedgerRuns, nowMs: () => number) {
    this.#rows = new ObservationStore(store);
    this.#runs = runs;
    this.#nowMs = nowMs;
  }

  /** The plan state of a run: whether it may have a plan, and the one saved. */
  state(owner: string, runId: string): LedgerAnswer<LedgerObservationStateWire> {
    const saved = this.#rows.plan(runId, owner);
    if (saved !== undefined) return ok({ eligible: true, reason: null, plan: planOf(saved.plan) });
    const frozen = this.#freeze(owner, runId);
    if ("status" in frozen) return frozen;
    return ok<LedgerObservationStateWire>(frozen.reason === null ? { eligible: true, reason: null, plan: null } : { eligible: false, reason: frozen.reason, plan: null });
  }

  /** Saves the plan of a succeeded stock run; saving it again answers the saved one. */
  create(owner: string, runId: string): LedgerAnswer<LedgerObservationStateWire> {
    const saved = this.#rows.plan(runId, owner);
    if (saved !== undefined) return ok({ eligible: true, reason: null, plan: planOf(saved.plan) });
    const frozen = this.#freeze(owner, runId);
    if ("status" in frozen) return frozen;
    if (frozen.reason !== null) return refuse(409, frozen.reason, "这份报告暂不满足观察条件");
    this.#rows.insertPlan(runId, owner, JSON.stringify(frozen.plan), this.#nowMs());
    return ok({ eligible: true, reason: null, plan: frozen.plan });
  }

  /** One page of the user's plans, newest first. */
  directory(owner: string, limit: number, offset: number): LedgerAnswer<LedgerObservationPageWire> {
    const rows = this.#rows.plans(owner, limit + 1, offset);
    const items = rows.slice(0, limit).map((row) => {
      const plan = planOf(row.plan);
      return { source_run_id: row.source_run_id, strategy_id: plan.strategy_id, created_at: plan.created_at, observe_after: plan.observe_after, status: plan.status };
    });
    return ok({ items, has_more: rows.length > limit });
  }

  /** The newest plan with where it stands, or null. */
  resume(owner: string): LedgerAnswer<LedgerObservationResumeWire> {
    const row = this.#rows.newestPlan(owner);
    if (row === undefined) return ok({ item: null });
    const plan = planOf(row.plan);
    const last = this.#rows.lastDay(row.source_run_id);
    const due = this.#dueDay(plan, last?.trade_date ?? null);
    const state = due !== null ? "check_available" : last !== undefined ? "recorded" : "waiting";
    return ok({
      item: {
        source_run_id: row.source_run_id,
        strategy_id: plan.strategy_id,
        state,
        target_date: due,
        check_at: due === null ? null : closeOf(due),
        last_recorded_date: last?.trade_date ?? null,
      },
    });
  }

  days(owner: string, runId: string, limit: number, offset: number): LedgerAnswer<LedgerObservationDaysWire> {
    const plan = this.#owned(owner, runId);
    if (plan === null) return kNoPlan();
    const rows = this.#rows.days(runId, limit + 1, offset);
    // The first check's time is news only until a check is recorded.
    const first = this.#rows.lastDay(runId) === undefined ? this.#dueDay(plan, null) : null;
    return ok({ items: rows.slice(0, limit).map((r) => dayOf(r.document)), has_more: rows.length > limit, first_check_at: first === null ? null : closeOf(first) });
  }

  /** Checks a day (the next due one without `tradeDate`) by the plan's frozen rules on that day's close, the ledger in its steps. */
  *checkSteps(owner: string, runId: string, tradeDate: string | null): WorkSteps<LedgerAnswer<LedgerObservationDayWire | LedgerObservationNotDueWire>> {
    const plan = this.#owned(owner, runId);
    if (plan === null) return kNoPlan();
    const { spec } = plan;
    const series = this.#runs.seriesOf(spec.ts_code);
    if (series === null) return refuse(409, "observation_market_closed", "这只标的暂时没有行情");
    const observeAfter = plan.observe_after;
    const lastFinished = series.dataThrough;
    let day = tradeDate;
    if (day === null) {
      day = this.#dueDay(plan, this.#rows.lastDay(runId)?.trade_date ?? null);
      if (day === null) return ok({ not_due: true, first_check_at: null });
    }
    if (day <= observeAfter) return refuse(422, "observation_before_start", "这一天还在原报告的数据区间里，不能观察");
    if (day > lastFinished) return refuse(422, "observation_future_date", "这一天还没有收盘，不能核对");
    if (!series.bars.some((bar) => bar.date === day)) return refuse(422, "observation_market_closed", "这一天不是交易日");
    const existing = this.#rows.day(runId, day);
    if (existing !== undefined) return ok(dayOf(existing.document));
    yield;
    const document = yield* this.#evaluate(runId, spec, day, lastFinished);
    // A check of the same day may have recorded it while this one walked.
    const recorded = this.#rows.day(runId, day);
    if (recorded !== undefined) return ok(dayOf(recorded.document));
    this.#rows.insertDay(document.observation_id, runId, day, JSON.stringify(document));
    return ok(document);
  }

  /** The decision page of a checked day, with one page of the user's receipts it may link. */
  decision(owner: string, runId: string, tradeDate: string, receipts: ObservationReceiptLookup, limit: number, offset: number): LedgerAnswer<LedgerObservationDecisionStateWire> {
    const found = this.#actionableDay(owner, runId, tradeDate);
    if ("status" in found) return found;
    const state = this.#decisionState(found.row, receipts);
    if (state.decision !== null) return ok(state);
    const open = this.#offered(owner, found.row, receipts);
    return ok({ ...state, candidates: open.slice(offset, offset + limit), has_more: open.length > offset + limit });
  }

  /** Records a skip with its reason; a recorded decision stays as it is. */
  saveSkip(owner: string, runId: string, tradeDate: string, reason: string, receipts: ObservationReceiptLookup): LedgerAnswer<LedgerObservationDecisionStateWire> {
    return this.#save(owner, runId, tradeDate, receipts, () => ({ action: "skip", recorded_at: this.#recordedAt(), reason, receipt: null }));
  }

  /** Links one of the user's receipts of the signal's next trading day, stock and side; a receipt links one observation only. */
  saveLink(owner: string, runId: string, tradeDate: string, link: StoredLink, receipts: ObservationReceiptLookup): LedgerAnswer<LedgerObservationDecisionStateWire> {
    return this.#save(owner, runId, tradeDate, receipts, (row) => {
      const offered = this.#candidates(row, receipts).some((r) => r.receipt_type === link.receipt_type && r.receipt_id === link.receipt_id);
      if (!offered) return refuse(422, "receipt_unavailable", "这份回单不符合关联条件");
      if (this.#linkOf(owner, link) !== undefined) return refuse(409, "receipt_already_linked", "这份回单已经关联了其他观察");
      return { action: "link", recorded_at: this.#recordedAt(), reason: null, receipt: { receipt_type: link.receipt_type, receipt_id: link.receipt_id } };
    });
  }

  /** The plan, check and decision a receipt was linked to; a fill also answers for the order it filled. */
  source(owner: string, type: "order" | "fill", id: number, receipts: ObservationReceiptLookup): LedgerReceiptSourceWire["source"] {
    const direct = this.#linkOf(owner, { receipt_type: type, receipt_id: id });
    const row =
      direct ??
      (type === "fill"
        ? this.#rows.links(owner).find((r) => {
            const link = storedLinkOf(r.decision!);
            return link.receipt_type === "order" && receipts.receipt("order", link.receipt_id)?.fill_id === id;
          })
        : undefined);
    if (row === undefined) return null;
    return { plan: planOf(row.plan), observation: dayOf(row.document), decision: this.#decisionOf(row.decision!, receipts) };
  }

  #save(
    owner: string,
    runId: string,
    tradeDate: string,
    receipts: ObservationReceiptLookup,
    decide: (row: ObservationDayRow) => StoredDecision | LedgerRefusal,
  ): LedgerAnswer<LedgerObservationDecisionStateWire> {
    return this.#rows.transaction(() => {
      const found = this.#actionableDay(owner, runId, tradeDate);
      if ("status" in found) return found;
      if (found.row.decision !== null) return refuse(409, "decision_conflict", "这一天已经有手工记录了");
      const decision = decide(found.row);
      if (isRefusal(decision)) return decision;
      if (!this.#rows.decide(found.row.observation_id, JSON.stringify(decision))) return refuse(409, "decision_conflict", "这一天已经有手工记录了");
      return ok(this.#decisionState(this.#rows.day(runId, tradeDate)!, receipts));
    });
  }

  #recordedAt(): string {
    return new Date(this.#nowMs()).toISOString();
  }

  #linkOf(owner: string, link: StoredLink): ObservationLinkRow | undefined {
    return this.#rows.links(owner).find((r) => {
      const stored = storedLinkOf(r.decision!);
      return stored.receipt_type === link.receipt_type && stored.receipt_id === link.receipt_id;
    });
  }

  /** The user's receipts of the day after the signal, in its stock and side. */
  #candidates(row: ObservationDayRow, receipts: ObservationReceiptLookup): readonly LedgerReceiptWire[] {
    const document = dayOf(row.document);
    const next = document.next_trade_date;
    if (next === null) return [];
    const plan = this.#planOfRun(document.source_run_id);
    return plan === null ? [] : receipts.candidates(plan.ts_code, document.status, next);
  }

  /** The candidates not linked to any observation yet. */
  #offered(owner: string, row: ObservationDayRow, receipts: ObservationReceiptLookup): readonly LedgerReceiptWire[] {
    return this.#candidates(row, receipts).filter((r) => this.#linkOf(owner, { receipt_type: r.receipt_type, receipt_id: r.receipt_id }) === undefined);
  }

  #decisionOf(stored: string, receipts: ObservationReceiptLookup): LedgerObservationDecisionWire {
    const decision = JSON.parse(stored) as StoredDecision;
    if (decision.action !== "link") return decision;
    const link = decision.receipt;
    return { ...decision, receipt: receipts.receipt(link.receipt_type, link.receipt_id) };
  }

  #actionableDay(owner: string, runId: string, tradeDate: string): { readonly row: ObservationDayRow } | LedgerRefusal {
    if (this.#owned(owner, runId) === null) return kNoPlan();
    const row = this.#rows.day(runId, tradeDate);
    if (row === undefined) return refuse(404, "observation_not_found", "这一天还没有核对过");
    const document = dayOf(row.document);
    if (document.status !== "buy" && document.status !== "sell") return refuse(409, "observation_not_actionable", "这一天没有信号，不用记录");
    return { row };
  }

  #decisionState(row: ObservationDayRow, receipts: ObservationReceiptLookup): LedgerObservationDecisionStateWire {
    const document = dayOf(row.document);
    return {
      observation_id: row.observation_id,
      trade_date: row.trade_date,
      signal: document.status,
      next_trade_date: document.next_trade_date,
      decision: row.decision === null ? null : this.#decisionOf(row.decision, receipts),
      candidates: [],
      has_more: false,
    };
  }

  #planOfRun(runId: string): LedgerObservationPlanWire | null {
    const row = this.#rows.planById(runId);
    return row === undefined ? null : planOf(row.plan);
  }

  #owned(owner: string, runId: string): LedgerObservationPlanWire | null {
    const row = this.#rows.plan(runId, owner);
    return row === undefined ? null : planOf(row.plan);
  }

  /** The first finished trading day after the plan's start and after `after`, or null. */
  #dueDay(plan: LedgerObservationPlanWire, after: string | null): string | null {
    const from = after !== null && after > plan.observe_after ? after : plan.observe_after;
    return this.#runs.seriesOf(plan.spec.ts_code)?.bars.find((bar) => bar.date > from)?.date ?? null;
  }

  /** The frozen rules' signal on the close of `day`: the ledger run through that day, read at its last session. */
  *#evaluate(runId: string, spec: LedgerSpecInput, day: string, lastFinished: string): WorkSteps<LedgerObservationDayWire> {
    const series = this.#runs.seriesOf(spec.ts_code, day)!;
    const last = (yield* runLedgerSteps({ ...spec, end: day }, series)).sessions.at(-1)!;
    const long = last.quantity_end > 0;
    const signalled = last.signal_price !== null;
    const status = !signalled ? "no_signal" : long ? "sell" : "buy";
    const next = this.#runs.seriesOf(spec.ts_code)?.bars.find((bar) => bar.date > day)?.date ?? null;
    const reasonText = status === "buy" ? "收盘出现买入信号" : status === "sell" ? "收盘出现卖出信号" : "收盘没有信号";
    return {
      observation_id: randomUUID(),
      source_run_id: runId,
      trade_date: day,
      recorded_at: new Date(this.#nowMs()).toISOString(),
      status,
      reason_text: reasonText,
      data_as_of: day,
      evidence_digest: `sha256:${createHash("sha256").update(`${runId}|${day}|${status}|${String(last.raw_close)}`).digest("hex")}`,
      next_trade_date: next,
      signal_close: last.raw_close,
      rule_position: long ? "long" : "flat",
      trigger: null,
      as_of_at: closeOf(day),
      is_backfill: day < lastFinished,
      evaluable: true,
    };
  }

  /** The plan a run would freeze, or the code of why it may not have one, or the run's own refusal. */
  #freeze(owner: string, runId: string): { readonly plan: LedgerObservationPlanWire; readonly reason: null } | { readonly reason: string } | LedgerRefusal {
    const run = this.#runs.run(owner, runId);
    if (!isLedgerReply(run)) return refuse(404, "plan_not_found", "没有找到这份账本");
    const document = run.data;
    if (document.state !== "succeeded") return { reason: "report_not_succeeded" };
    if (document.asset_kind !== "stock") return { reason: "unsupported_asset" };
    const report = this.#runs.report(owner, runId);
    if (!isLedgerReply(report)) return { reason: "report_unverifiable" };
    const { manifest, sessions } = report.data;
    if (sessions.length === 0) return { reason: "insufficient_observations" };
    const { spec, asset } = manifest;
    const dataEnd = sessions[sessions.length - 1].date;
    return {
      reason: null,
      plan: {
        source_run_id: runId,
        ts_code: spec.ts_code,
        asset_name: asset.name,
        strategy_id: spec.strategy_id ?? "sma_cross",
        spec,
        rule_description: manifest.rule_description,
        rule_version: kRuleVersion,
        build_id: manifest.build_id,
        snapshot_digest: manifest.snapshot_digest,
        execution_profile_id: manifest.execution_profile_id,
        data_end: dataEnd,
        created_at: new Date(this.#nowMs()).toISOString(),
        observe_after: dataEnd,
        status: "awaiting_session",
      },
    };
  }
}
