import { authControllerProvider } from "../../../core/auth";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvRunPoller, type OvPollSchedule, type OvPollVerdict } from "../../../core/runs";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { ovTimersOf, systemTimers, type OvTimers } from "../../../core/time";
import { agentRepositoryProvider, isAgentStrategyLimitPrice, kMaxDraftQty, type AgentBacktestInput, type AgentBacktestOptions, type AgentBacktestSymbol, type AgentStrategyCard, type AgentStrategyRepository, type AgentStrategySnapshot } from "../../../api/agent";
import { AgentStrategyState, type AgentStrategyAction, type AgentStrategyScope } from "../model/agent_strategy_state";
import { agentChatControllerProvider } from "./agent_chat_controller";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";
import { TraderOrderStatus } from "../../../api/trader";

const kPollMs = 3000;
const kMaxPolls = 30;
/** A read starts at once; each answer names the wait before the next one, if any. */
const kCardsSchedule: OvPollSchedule = { delaysMs: [kPollMs] };
const kRefused = "当前对话暂时不能提交回测，请稍后重试。";
const kOff = "回测暂不可用。";
const kFallback = "未能完成操作，请刷新策略状态后查看。";

/** A version-4 UUID from the secure random source. */
export function newBacktestRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The request id used for each (conversation, input) until it succeeds; a new sign-in starts afresh. */
export const agentGuidedAttemptsProvider = provider(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    return new Map<string, string>();
  },
  { name: "agentGuidedAttemptsProvider" },
);

/**
 * The (conversation, draft) pairs whose confirmation was sent under this sign-in: a preview is
 * confirmed at most once, also when the answer never came.
 */
export const agentAttemptedConfirmationsProvider = provider(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    return new Set<string>();
  },
  { name: "agentAttemptedConfirmationsProvider" },
);

const confirmationKey = (scope: AgentStrategyScope, draftId: string) => `${scope.cid}\n${draftId}`;

/** The line a failed card action leaves on its card. */
export function strategyActionMessage(action: AgentStrategyAction, error: unknown): string {
  const api = error instanceof ApiException ? error : null;
  const status = api?.statusCode;
  const clientError = status !== undefined && status >= 400 && status < 500;
  if (action === "run" && api?.code === "rule_version_changed") return "形态定义已变更，请在聊天中重新提议规则。";
  if (action === "confirm" && !clientError) return "模拟委托回执未确认。只查询原委托，请勿重复提交。";
  if (action === "draft" && api?.code === "no_latest_signal") return "标的最新交易日没有符合这条规则的入场信号，未生成模拟委托预览。";
  if (action === "draft" && api?.code === "bad_lot") return "数量不符合该标的的买入单位，未生成模拟委托预览。";
  const detail = api?.detail?.message;
  if (clientError && typeof detail === "string" && detail !== "") return detail;
  return kFallback;
}

/** A card whose run finished with a report it may act on. */
const hasReport = (card: AgentStrategyCard) => !card.reportUnavailable && card.report !== null && card.run?.status === "succeeded";

/** A card still moving on the server: its run goes on, or its order may still change. */
function needsWatching(card: AgentStrategyCard): boolean {
  const draft = card.draft;
  return card.run?.inProgress === true || (draft !== null && (draft.isLive || draft.status === "unknown" || (draft.status === "submitted" && draft.orderStatus === null)));
}

const sameScope = (a: AgentStrategyScope | null, b: AgentStrategyScope) => a !== null && a.cid === b.cid && a.revision === b.revision;

/**
 * The strategy cards of the open conversation: one read at a time on the runs kernel, polled every
 * 3 s while a run goes on (30 polls at most after the last read the user started), woken once at the
 * earliest preview expiry, and nothing while the page is hidden. A stopped poller's answer is late,
 * and a generation number drops what a former scope asked.
 */
export class AgentStrategyController extends Notifier<AgentStrategyState> {
  private _gen = 0;
  private _polls = 0;
  private _loading = false;
  private _again = false;
  private _foreground = true;
  private _noReconcile = false;
  private _timers: OvTimers = systemTimers;
  private readonly _reads = new OvRunPoller({ timers: ovTimersOf(() => this._timers), poll: (live) => this._pollOnce(live) });
  /** The read under way, settled once its answer is shown or dropped. */
  private _reading: Promise<void> = Promise.resolve();
  private _disposed = false;
  private _repo!: AgentStrategyRepository;
  private _now!: () => number;

  build(ref: Ref): AgentStrategyState {
    const [status, revision] = ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision] as const));
    const [phase, convId] = ref.watch(agentChatControllerProvider.select((s) => [s.phase, s.convId] as const));
    this._repo = ref.watch(agentRepositoryProvider).strategies;
    this._now = ref.read(agentClockProvider);
    this._reads.stop();
    this._timers = ref.read(agentTimersProvider);
    this._gen += 1;
    const gen = this._gen;
    this._loading = false;
    this._again = false;
    this._noReconcile = false;
    this._polls = 0;
    ref.onDispose(() => {
      this._gen += 1;
      this._disposed = true;
      this._reads.stop();
    });
    const scope: AgentStrategyScope | null = status === "authenticated" && phase === "ready" && convId !== "" ? { cid: convId, revision } : null;
    if (scope !== null) {
      ref.listen(
        agentChatControllerProvider.select((s) => s.streaming),
        (was, now) => {
          if (was === true && !now && this._isCurrent(scope, gen)) void this.refresh();
        },
      );
      queueMicrotask(() => {
        if (this._isCurrent(scope, gen)) void this.refresh();
      });
    }
    return new AgentStrategyState({ scope });
  }

  private _isCurrent(scope: AgentStrategyScope, gen: number): boolean {
    if (this._disposed || !this.ref.mounted || gen !== this._gen) return false;
    const auth = this.ref.read(authControllerProvider);
    const chat = this.ref.read(agentChatControllerProvider);
    return auth.status === "authenticated" && auth.revision === scope.revision && this._repo.sessionRevision === scope.revision && chat.phase === "ready" && chat.convId === scope.cid;
  }

  private _publish(fields: ConstructorParameters<typeof AgentStrategyState>[0]): void {
    this.state = new AgentStrategyState(fields);
  }

  /** Reads the cards; never fails. Any read but a poll starts the poll count afresh. */
  refresh(): Promise<void> {
    const scope = this.state.scope;
    if (scope === null || !this._foreground || !this._isCurrent(scope, this._gen)) return Promise.resolve();
    this._polls = 0;
    if (this._loading || this.state.busy !== null) {
      this._again = true;
      return Promise.resolve();
    }
    this._reads.start(kCardsSchedule, true);
    return this._reading;
  }

  /** The refresh button: reads with order reconciliation again. */
  refreshFromUser(): Promise<void> {
    this._noReconcile = false;
    return this.refresh();
  }

  private _pollOnce(live: () => boolean): Promise<OvPollVerdict> {
    const read = this._read(live);
    this._reading = read.then(
      () => undefined,
      () => undefined,
    );
    return read;
  }

  /** One read; a busy server's answer is the kernel's to wait out, outside the poll count, with the cards as shown. */
  private async _read(live: () => boolean): Promise<OvPollVerdict> {
    const scope = this.state.scope;
    const gen = this._gen;
    if (scope === null || !this._foreground || !this._isCurrent(scope, gen)) return "settled";
    // A read asked for while a busy answer was on its way is this one, and starts the count afresh.
    if (this._again) {
      this._again = false;
      this._polls = 0;
    }
    const current = () => live() && this._isCurrent(scope, gen);
    this._loading = true;
    let snapshot: AgentStrategySnapshot | null = null;
    let failed = false;
    try {
      snapshot = await this._repo.snapshot(scope.cid, !this._noReconcile, scope.revision);
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) {
        if (current()) this._loading = false;
        throw error;
      }
      failed = true;
    }
    if (!current()) return "settled";
    this._loading = false;
    const old = this.state;
    if (failed) this._publish({ scope, snapshot: old.stale ? null : old.snapshot, actionError: old.stale ? null : old.actionError, unsettled: true });
    else this._publish({ scope, snapshot });
    const wait = this._nextWait();
    return wait === null ? "settled" : { againAfterMs: wait };
  }

  /** After an action: the next read as the cards now ask. */
  private _continue(): void {
    const wait = this._nextWait();
    if (wait === 0) void this.refresh();
    else if (wait !== null) this._reads.start({ delaysMs: [wait] });
  }

  /**
   * The wait before the next read, 0 for at once (a read asked for meanwhile, counted afresh); a
   * poll of a moving card counts, the wake at a preview's expiry does not. None when nothing moves.
   */
  private _nextWait(): number | null {
    if (this._again) {
      this._again = false;
      this._polls = 0;
      return 0;
    }
    const snapshot = this.state.snapshot;
    if (!this._foreground || snapshot === null || !snapshot.enabled) return null;
    if (snapshot.cards.some(needsWatching)) {
      if (this._polls >= kMaxPolls) return null;
      this._polls += 1;
      return kPollMs;
    }
    const now = this._now();
    const expiries = snapshot.cards.flatMap((c) => (c.draft?.status === "preview" && c.draft.expiresAt.getTime() > now ? [c.draft.expiresAt.getTime()] : []));
    return expiries.length === 0 ? null : Math.min(...expiries) - now;
  }

  private _beginAction(scope: AgentStrategyScope, id: string, action: AgentStrategyAction): void {
    this._reads.stop();
    this._loading = false;
    this._polls = 0;
    this._publish({ scope, snapshot: this.state.snapshot, busy: { id, action } });
  }

  /** Submits a guided backtest into the scope's conversation; the same input after a failure keeps its request id. */
  async runGuided(scope: AgentStrategyScope, input: AgentBacktestInput): Promise<void> {
    const gen = this._gen;
    const s = this.state;
    if (!this._foreground || !this._isCurrent(scope, gen) || !sameScope(s.scope, scope) || s.busy !== null || s.stale) throw new ApiException(kRefused);
    const attempts = this.ref.read(agentGuidedAttemptsProvider);
    const key = `${scope.cid}\n${JSON.stringify(input.toJson())}`;
    const requestId = attempts.get(key) ?? newBacktestRequestId();
    attempts.set(key, requestId);
    this._noReconcile = true;
    this._beginAction(scope, requestId, "guidedBacktest");
    try {
      const snapshot = await this._repo.runGuidedBacktest(scope.cid, requestId, input, scope.revision);
      if (!this._isCurrent(scope, gen)) throw StaleSessionException.instance;
      if (!snapshot.enabled) throw new ApiException(kOff);
      attempts.delete(key);
      this._publish({ scope, snapshot, stale: this.state.stale });
    } catch (e) {
      if (!this._isCurrent(scope, gen)) throw StaleSessionException.instance;
      const gone = e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404);
      this._publish({ scope, snapshot: gone ? null : this.state.snapshot, stale: this.state.stale });
      this._again = true;
      throw e;
    } finally {
      if (this._isCurrent(scope, gen)) this._continue();
    }
  }

  /** Starts the server backtest of a card that has none. */
  run(scope: AgentStrategyScope, cardId: string): Promise<void> {
    return this._submit(scope, cardId, "run", (repo, card) => (card.run === null && !card.reportUnavailable ? repo.run(scope.cid, cardId, scope.revision) : null));
  }

  /** Asks for a simulated limit-buy preview; bad values send nothing. */
  draft(scope: AgentStrategyScope, cardId: string, code: string, qty: number, price: string): Promise<void> {
    return this._submit(scope, cardId, "draft", (repo, card, traderAllowed) => {
      const open = card.draft === null || card.draft.status === "expired" || card.draft.status === "rejected";
      const goodQty = Number.isInteger(qty) && qty >= 1 && qty <= kMaxDraftQty;
      if (!traderAllowed || !hasReport(card) || !card.rule.codes.includes(code) || !goodQty || !isAgentStrategyLimitPrice(price) || !open) return null;
      return repo.draft(scope.cid, cardId, code, price, qty, scope.revision);
    });
  }

  /** Confirms a live preview, once per draft for this sign-in whatever came of the first try. */
  confirm(scope: AgentStrategyScope, cardId: string, draftId: string): Promise<void> {
    return this._submit(scope, cardId, "confirm", (repo, card, traderAllowed) => {
      const draft = card.draft;
      if (!traderAllowed || !hasReport(card) || draft === null || draft.id !== draftId || draft.status !== "preview" || draft.expiresAt.getTime() <= this._now()) return null;
      const attempted = this.ref.read(agentAttemptedConfirmationsProvider);
      const key = confirmationKey(scope, draftId);
      if (attempted.has(key)) return null;
      attempted.add(key);
      return repo.confirm(scope.cid, cardId, draftId, scope.revision);
    });
  }

  /** Cancels the open order a draft became. */
  cancel(scope: AgentStrategyScope, cardId: string, draftId: string): Promise<void> {
    return this._submit(scope, cardId, "cancel", (repo, card, traderAllowed) => {
      const draft = card.draft;
      if (!traderAllowed || draft === null || draft.id !== draftId || draft.status !== "submitted" || draft.orderStatus !== TraderOrderStatus.open) return null;
      return repo.cancel(scope.cid, cardId, draftId, scope.revision);
    });
  }

  /** Whether this preview's confirmation was already sent under the current sign-in. */
  confirmationAttempted(scope: AgentStrategyScope, draftId: string): boolean {
    return this.ref.read(agentAttemptedConfirmationsProvider).has(confirmationKey(scope, draftId));
  }

  /** The one road of the card actions: one at a time, only on the shown, settled cards of the scope. */
  private async _submit(
    scope: AgentStrategyScope,
    cardId: string,
    action: AgentStrategyAction,
    call: (repo: AgentStrategyRepository, card: AgentStrategyCard, traderAllowed: boolean) => Promise<AgentStrategySnapshot> | null,
  ): Promise<void> {
    const gen = this._gen;
    const s = this.state;
    if (!this._foreground || !this._isCurrent(scope, gen) || !sameScope(s.scope, scope) || s.busy !== null || s.unsettled || s.stale) return;
    const snapshot = s.snapshot;
    const card = snapshot?.enabled === true ? snapshot.cards.find((c) => c.id === cardId) : undefined;
    if (snapshot === null || card === undefined) return;
    const request = call(this._repo, card, snapshot.traderAllowed);
    if (request === null) return;
    this._noReconcile = false;
    this._beginAction(scope, cardId, action);
    try {
      const answered = await request;
      if (!this._isCurrent(scope, gen)) return;
      this._publish({ scope, snapshot: answered, stale: this.state.stale });
    } catch (e) {
      if (!this._isCurrent(scope, gen)) return;
      if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404)) {
        this._publish({ scope });
        this._again = true;
      } else {
        this._publish({ scope, snapshot, actionError: { cardId, message: strategyActionMessage(action, e) }, unsettled: true, stale: this.state.stale });
      }
    }
    this._continue();
  }

  /** The guided backtest's options, read for the sign-in `revision`. */
  backtestOptions(revision: number): Promise<AgentBacktestOptions> {
    return this._repo.backtestOptions(revision);
  }

  /** Stocks for the guided backtest's instrument field. */
  searchBacktestSymbols(query: string, revision: number): Promise<readonly AgentBacktestSymbol[]> {
    return this._repo.searchBacktestSymbols(query, revision);
  }

  /** The page went out of sight: no timers, and what it shows must be read afresh. */
  onPaused(): void {
    this._foreground = false;
    this._reads.stop();
    this._requireFreshSnapshot();
  }

  onResumed(): void {
    this._foreground = true;
    this._requireFreshSnapshot();
    void this.refresh();
  }

  private _requireFreshSnapshot(): void {
    const s = this.state;
    if (s.scope === null) return;
    this._reads.stop();
    this._loading = false;
    this._again = false;
    this._publish({ scope: s.scope, busy: s.busy, stale: true });
  }
}

export const agentStrategyProvider = notifierProvider(() => new AgentStrategyController(), { autoDispose: true, name: "agentStrategyProvider" });
