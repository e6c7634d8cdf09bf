import { authControllerProvider, authSessionGenerationProvider, sessionsRevisionProvider, type AuthSessionGeneration } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { Notifier, notifierProvider, provider, type Ref, type Unsubscribe } from "../../../core/state";
import type { OvPeriod } from "../../../kline/model/period";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import type { EntryRules, RiskPreviewAsk, RiskQuote, SessionOrderSide, SessionView, TrainFilters } from "../../../api/training";
import { sessionLessonMemoryProvider } from "./session_lesson_memory";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { RiskPlanChoice } from "../model/order_choices";
import { chartControllerProvider, chartHeldChangesProvider } from "./chart_controller_provider";
import type { OvHeldChanges } from "../../../kline/chart/value_notifier";
import { indicatorPrefsProvider } from "./indicator_prefs_controller";
import { playbackProvider } from "./playback_controller";
import { reasonPickProvider, riskPlanProvider } from "./order_choice_controllers";
import { SessionChartSync } from "./session_chart_sync";
import { SessionUiState } from "./session_ui_state";
import { activePointerProvider, coachCatalogProvider, coachLessonRequestProvider, strategyBookProvider } from "./training_providers";

const kRouteChanged = "训练入口已切换";
const kRouteOrIdentityChanged = "训练入口或身份已变化";
const kHoldNotServed = "服务端暂不支持带仓开局，请稍后重试";
const kPatternNotServed = "服务端暂不支持形态训练，请稍后重试";
const kNoSession = "没有进行中的局";
const kEntryNotPending = "entry_not_pending";

/** Fails once the request it was handed to is no longer current; called after every awaited server call. */
export type EnsureCurrent = () => void;
/**
 * How the chart takes a reply: as a whole new snapshot, as a newer one of the same session, or
 * only its position lines.
 */
type ChartTake = "reset" | "sync" | "marks";

interface SessionReply {
  readonly view: SessionView;
  readonly chart: ChartTake;
}

type SessionAction = (ensureCurrent: EnsureCurrent) => Promise<SessionReply>;

/**
 * The pending session request of each signed-in identity, shared by every controller instance, so
 * that a request of a new route or a new controller waits until the earlier one has settled.
 */
const _pendingTrainingRequestsProvider = provider(() => new Map<unknown, Promise<void>>(), {
  name: "_pendingTrainingRequestsProvider",
});

export interface SessionStartOptions {
  readonly challenge?: string | null;
  readonly daily?: boolean;
  readonly filters?: TrainFilters | null;
  readonly goal?: string | null;
  readonly parkActive?: boolean;
  readonly pattern?: string | null;
  readonly redraw?: boolean;
  readonly strategyId?: string | null;
}

export interface SessionOrderAsk {
  /** The share of cash or position, 0 to 1. */
  readonly pct?: number | null;
  readonly qty?: number | null;
  readonly reason?: string | null;
}

export interface EntryAsk {
  /** "above" or "below". */
  readonly kind: string;
  readonly reason?: string | null;
  readonly pct: number;
  readonly trigger: number;
}

const isOpening = (side: string): boolean => side === "buy" || side === "short";

/**
 * Runs the one training session on screen: opens, steps, trades and settles it on the server,
 * publishes the newest snapshot with busy and error flags, and keeps the training chart, the week
 * pip and the hint marks in step. One operation runs at a time; a reply that arrives after the
 * route, the controller or the login changed is dropped.
 */
export class SessionController extends Notifier<SessionUiState> {
  private _repo: TrainRepository | null = null;
  private _chart: OvChartController | null = null;
  private _chartChanges: OvHeldChanges | null = null;
  private _routeGen = 0;
  private _filters: TrainFilters | null = null;
  private _pattern: string | null = null;
  private _goal: string | null = null;
  private _strategyId: string | null = null;
  private _lesson: string | null = null;
  /** Limits of conditional buys from the last whole snapshot that carried them. */
  entryRules: EntryRules | null = null;
  private _noHint = false;
  private readonly _chartSync = new SessionChartSync({ ref: () => this.ref, chart: () => this._chartController, noHint: () => this._noHint });
  private _pointerSub: Unsubscribe | null = null;
  /** A step sent from this cursor got no reply that tells whether the server took it. */
  private _lostStep: { readonly sessionId: string; readonly cursor: number } | null = null;

  build(ref: Ref): SessionUiState {
    // A new login generation builds a new controller; replies of the old one fail the current test.
    ref.watch(authSessionGenerationProvider);
    this._repo = ref.watch(trainRepositoryProvider);
    this._chart = ref.watch(chartControllerProvider);
    this._chartChanges = ref.watch(chartHeldChangesProvider);
    ref.listen(indicatorPrefsProvider, () => {
      const view = this.state.view;
      if (view === null) return;
      this._chartSync.strategyMarks();
      this._chartSync.coach(view);
      this._chartSync.prefs(view.periods);
    });
    ref.listen(coachCatalogProvider, (_previous, next) => {
      const view = this.state.view;
      if (next.kind === "data" && view !== null) this._chartSync.coach(view);
    });
    ref.onDispose(() => {
      this._pointerSub?.();
      this._pointerSub = null;
    });
    ref.listen(strategyBookProvider, (_previous, next) => {
      if (next.kind !== "data" || this.state.view === null) return;
      this._chartSync.recomputeStrategyLevels();
      this._chartSync.strategyMarks();
    });
    return SessionUiState.initial;
  }

  private get _repository(): TrainRepository {
    if (this._repo === null) throw new Error("SessionController used before build");
    return this._repo;
  }

  private get _chartController(): OvChartController {
    if (this._chart === null) throw new Error("SessionController used before build");
    return this._chart;
  }

  // ---- route, hints ----

  /** The page entered its route (`force` false) or the route's parameters changed (`force` true). */
  enterRoute(force: boolean): void {
    this._routeGen += 1;
    if (force || this.state.busy) this.state = SessionUiState.initial;
  }

  /** The saved chart settings, with the period of the family `allowed` offers, written by the session's chart writer. */
  applyChartPrefs(allowed: readonly OvPeriod[]): void {
    this._chartSync.prefs(allowed);
  }

  setNoHint(noHint: boolean): void {
    if (noHint === this._noHint) return;
    this._noHint = noHint;
    const view = this.state.view;
    if (view === null) return;
    this._chartSync.strategyMarks();
    this._chartSync.coach(view);
  }

  clearHint(): SessionUiState {
    const next = this.state.copyWith({ clearHint: true });
    this.state = next;
    return next;
  }

  // ---- the session road ----

  async start(lesson: string | null, mode: string, resumeActive: boolean, options: SessionStartOptions = {}): Promise<void> {
    const ref = this.ref;
    const generation = ref.read(authSessionGenerationProvider);
    const routeGen = this._routeGen;
    const { filters = null, goal = null, pattern = null, strategyId = null } = options;
    await this._run(async (ensureCurrent) => {
      const lessonRequested = ref.read(coachLessonRequestProvider);
      await ref.read(authControllerProvider.notifier).seedAdoption;
      if (this._routeGen !== routeGen || !generation.isCurrent) throw new Error(kRouteOrIdentityChanged);
      const lessonKey = lessonRequested && lesson ? lesson : null;
      const snapshot = await this._open(lessonKey, mode, resumeActive, options);
      ensureCurrent();
      const refusal = this._refusalOf(snapshot, filters, pattern);
      if (refusal !== null) {
        // The server has opened (and parked the active one) all the same: lists must refetch.
        ref.read(sessionsRevisionProvider.notifier).bump();
        throw refusal;
      }
      this._filters = filters;
      this._pattern = pattern ?? snapshot.pattern;
      this._goal = goal ?? snapshot.goal;
      this._lesson = lesson;
      await ref.read(sessionLessonMemoryProvider).remember(snapshot.sessionId, lesson);
      ensureCurrent();
      this._strategyId = strategyId ?? snapshot.strategy?.id ?? null;
      ref.read(sessionsRevisionProvider.notifier).bump();
      return { view: snapshot, chart: "reset" };
    });
  }

  private _open(lessonKey: string | null, mode: string, resumeActive: boolean, options: SessionStartOptions): Promise<SessionView> {
    const repo = this._repository;
    const { challenge = null, filters = null, goal = null, parkActive = false, pattern = null, strategyId = null } = options;
    const asked = { filters, goal, mode, pattern };
    if (challenge !== null) return repo.createChallengeSession(challenge);
    if (options.daily === true) return repo.createDailySession(mode);
    if (options.redraw === true) {
      return strategyId === null ? repo.createRedrawSession(asked) : repo.createStrategyRedrawSession(strategyId, asked);
    }
    if (strategyId !== null) return repo.createSession(mode, resumeActive, { parkActive, strategyId, filters, pattern, goal });
    if (lessonKey === null) return repo.createSession(mode, resumeActive, { parkActive, filters, pattern, goal });
    return repo.createLessonSession(lessonKey, { ...asked, parkActive, resumeActive });
  }

  /** A server that ignored what the open asked for answers a session the page must not show. */
  private _refusalOf(snapshot: SessionView, filters: TrainFilters | null, pattern: string | null): ApiException | null {
    if (filters?.hold === true && snapshot.seededEntry === null) return new ApiException(kHoldNotServed);
    if (pattern !== null && snapshot.pattern !== pattern) return new ApiException(kPatternNotServed);
    return null;
  }

  async resume(sessionId: string, lesson: string | null = null): Promise<void> {
    const ref = this.ref;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.getSession(sessionId);
      ensureCurrent();
      this._pattern = snapshot.pattern;
      this._goal = snapshot.goal;
      this._strategyId = snapshot.strategy?.id ?? null;
      this._lesson = lesson;
      await ref.read(sessionLessonMemoryProvider).remember(sessionId, lesson);
      ensureCurrent();
      return { view: snapshot, chart: "reset" };
    });
  }

  /**
   * A step carries no cursor, so one whose reply was lost is never sent again blindly: the next
   * step first reads the session, and when the lost one had landed that is the step asked for.
   */
  async step(n = 1): Promise<void> {
    const id = this._sessionId();
    if (id === null) return;
    await this._run(async (ensureCurrent) => {
      const cursor = this.state.view?.cursor ?? 0;
      const lost = this._lostStep;
      if (lost !== null && lost.sessionId === id && lost.cursor === cursor) {
        const now = await this._repository.getSession(id);
        ensureCurrent();
        if (now.cursor !== cursor) {
          this._lostStep = null;
          return { view: now, chart: "sync" };
        }
      }
      this._lostStep = null;
      let snapshot: SessionView;
      try {
        snapshot = await this._repository.step(id, n);
      } catch (error) {
        const refused = error instanceof ApiException && error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;
        if (!refused) this._lostStep = { sessionId: id, cursor };
        throw error;
      }
      ensureCurrent();
      return { view: snapshot, chart: "sync" };
    }, n);
  }

  /** With a risk percent in the plan the server sizes an opening order, so no size is sent. */
  async order(side: SessionOrderSide, { pct = null, qty = null, reason = null }: SessionOrderAsk = {}): Promise<void> {
    const id = this._sessionId();
    if (id === null) return;
    const ref = this.ref;
    const opening = isOpening(side);
    const plan = opening && ref.exists(riskPlanProvider) ? ref.read(riskPlanProvider) : RiskPlanChoice.empty;
    const sized = plan.riskPct === null;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.order(id, {
        side,
        reason,
        planStopPct: plan.stopPct,
        riskPct: plan.riskPct,
        pct: sized ? pct : null,
        qty: sized ? qty : null,
      });
      ensureCurrent();
      if (opening && ref.exists(riskPlanProvider)) ref.read(riskPlanProvider.notifier).clear();
      return { view: snapshot, chart: "sync" };
    });
  }

  /** A close too small for one lot closes one lot; the reason pick is used up whatever the outcome. */
  async orderByFraction(view: SessionView, side: SessionOrderSide, fraction: number): Promise<void> {
    const ref = this.ref;
    const isCurrent = this._currentTest(ref);
    const pick = ref.read(reasonPickProvider);
    const opening = isOpening(side);
    const reason = opening ? pick.open : pick.close;
    const roundedUp = !opening && view.closeRoundedUp(fraction);
    await this.order(side, roundedUp ? { qty: view.closeQtyFor(fraction), reason } : { pct: fraction, reason });
    if (isCurrent()) ref.read(reasonPickProvider.notifier).clear();
  }

  /** Moves only the bracket lines; the bars are not touched. */
  async setBracket(stopLoss: number | null, { takeProfit = null }: { readonly takeProfit?: number | null } = {}): Promise<void> {
    const id = this._sessionId();
    if (id === null) return;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.setBracket(id, stopLoss, takeProfit);
      ensureCurrent();
      return { view: snapshot, chart: "marks" };
    });
  }

  /** A quote beside the request discipline: it neither waits for nor blocks other operations. */
  riskPreview(ask: RiskPreviewAsk = {}): Promise<RiskQuote> {
    const id = this._sessionId();
    if (id === null) return Promise.reject(new Error(kNoSession));
    return this._repository.riskPreview(id, ask);
  }

  async placeEntry({ kind, reason = null, pct, trigger }: EntryAsk): Promise<void> {
    const id = this._sessionId();
    if (id === null) return;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.placeEntry(id, { kind, reason, pct, trigger });
      ensureCurrent();
      return { view: snapshot, chart: "sync" };
    });
  }

  /** A conditional buy that already fired or lapsed is not an error: the session is fetched again. */
  async cancelEntry(orderId: number): Promise<void> {
    const id = this._sessionId();
    if (id === null) return;
    await this._run(async (ensureCurrent) => {
      let snapshot: SessionView;
      try {
        snapshot = await this._repository.cancelEntry(id, orderId);
        ensureCurrent();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        ensureCurrent();
        if (error.code !== kEntryNotPending) throw error;
        snapshot = await this._repository.getSession(id);
        ensureCurrent();
      }
      return { view: snapshot, chart: "sync" };
    });
  }

  /** Sent only for the open checkpoint at the current bar, while flat and unfinished. */
  async watchCheckpoint(choice: string, cursor: number): Promise<void> {
    const view = this.state.view;
    if (choice !== "wait" && choice !== "above") return;
    const checkpoint = view?.watchCheckpoint ?? null;
    if (view === null || view.sessionId === "" || checkpoint === null || checkpoint.status !== "open") return;
    if (checkpoint.cursor !== cursor || view.cursor !== cursor || view.qty !== 0 || view.status === "finished") return;
    const id = view.sessionId;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.watchCheckpoint(id, { choice, cursor });
      ensureCurrent();
      return { view: snapshot, chart: "sync" };
    });
  }

  async finish(): Promise<void> {
    const id = this._sessionId();
    if (id === null) return;
    const ref = this.ref;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.finish(id);
      ensureCurrent();
      ref.read(sessionsRevisionProvider.notifier).bump();
      return { view: snapshot, chart: "reset" };
    });
  }

  /** The next round: the played one is settled first, then a redraw in the same context. */
  async newGame(mode: string): Promise<void> {
    const isCurrent = this._currentTest(this.ref);
    if (!(await this._settleIfPlayed(isCurrent))) return;
    await this.start(this._lesson, mode, false, {
      redraw: true,
      filters: this._filters,
      pattern: this._pattern,
      goal: this._goal,
      strategyId: this._strategyId,
    });
  }

  /**
   * Settles a round with played bars so its result is booked. When that fails the failure is shown
   * and the round stays on screen, instead of being dropped as if it had counted.
   */
  private async _settleIfPlayed(isCurrent: () => boolean): Promise<boolean> {
    const view = this.state.view;
    if (view === null || view.status === "finished" || !(view.playedBars > 0)) return isCurrent();
    try {
      await this._repository.finish(view.sessionId);
    } catch (error) {
      if (isCurrent()) this.state = this.state.failedWith(error);
      return false;
    }
    return isCurrent();
  }

  async replay(sessionId: string): Promise<void> {
    const ref = this.ref;
    await this._run(async (ensureCurrent) => {
      const snapshot = await this._repository.replay(sessionId);
      ensureCurrent();
      ref.read(sessionsRevisionProvider.notifier).bump();
      return { view: snapshot, chart: "reset" };
    });
  }

  seedWeekPip(): void {
    const view = this.state.view;
    if (view !== null) this._chartSync.seedPip(view);
  }

  // ---- request discipline ----

  private _sessionId(): string | null {
    return this.state.view?.sessionId || null;
  }

  /** The test of "still the same route, controller and login" for work begun now. */
  private _currentTest(ref: Ref, generation: AuthSessionGeneration = ref.read(authSessionGenerationProvider)): () => boolean {
    const routeGen = this._routeGen;
    return () => this._routeGen === routeGen && ref.mounted && generation.isCurrent;
  }

  /** `stepBars`: the operation is a step of that many bars, which a failure without a reply offers to retry. */
  private async _run(action: SessionAction, stepBars: number | null = null): Promise<void> {
    if (this.state.busy) return;
    const ref = this.ref;
    const generation = ref.read(authSessionGenerationProvider);
    const pending = ref.read(_pendingTrainingRequestsProvider);
    const key: unknown = generation.subject ?? generation;
    const isCurrent = this._currentTest(ref, generation);
    if (!isCurrent()) return;
    const previous = pending.get(key);
    let settle: () => void = () => undefined;
    const mine = new Promise<void>((resolve) => (settle = resolve));
    pending.set(key, mine);
    const ensureCurrent: EnsureCurrent = () => {
      if (!isCurrent()) throw new Error(kRouteChanged);
    };
    try {
      this.state = this.state.copyWith({
        busy: true,
        waitingForPrevious: previous !== undefined,
        clearError: true,
        clearHint: true,
      });
      try {
        if (previous !== undefined) {
          await previous;
          if (!isCurrent()) return;
          this.state = this.state.copyWith({ waitingForPrevious: false });
        }
        const { view, chart } = await action(ensureCurrent);
        if (!isCurrent()) return;
        // The chart and the state change in one stretch, so the screen renders the reply once.
        this._showOnChart(view, chart);
        this.state = new SessionUiState({ view });
        this._refreshPointerIfStale(view);
      } catch (error) {
        if (isCurrent()) this.state = this.state.failedWith(error, stepBars);
      }
    } finally {
      if (pending.get(key) === mine) pending.delete(key);
      settle();
    }
  }

  /** The active-session pointer follows the session shown, once some screen has asked for it. */
  private _refreshPointerIfStale(view: SessionView): void {
    const ref = this.ref;
    if (!ref.exists(activePointerProvider)) return;
    const pointer = ref.read(activePointerProvider);
    if (!pointer.hasValue && pointer.isLoading) return;
    if (pointer.value?.sessionId === view.sessionId) return;
    this._pointerSub ??= ref.listen(activePointerProvider, () => undefined);
    ref.invalidate(activePointerProvider);
  }

  // ---- chart synchronisation ----

  /** A reply's writes reach the legend as one change. */
  private _showOnChart(view: SessionView, take: ChartTake): void {
    const write = () => {
      if (take === "reset") this._resetChart(view);
      else if (take === "sync") this._chartSync.sync(view);
      else this._chartSync.marks(view);
    };
    if (this._chartChanges === null) throw new Error("SessionController used before build");
    this._chartChanges.hold(write);
    // The new bar is drawn before the screen renders the reply: the frame that shows it waits on the
    // page's other parts no longer.
    this._chartController.paintNow();
  }

  /** A whole new snapshot: the page's side state starts again, and the chart with it. */
  private _resetChart(view: SessionView): void {
    const ref = this.ref;
    ref.read(reasonPickProvider.notifier).clear();
    if (ref.exists(riskPlanProvider)) ref.read(riskPlanProvider.notifier).clear();
    if (ref.exists(playbackProvider)) ref.read(playbackProvider.notifier).stop();
    this._chartSync.reset(view);
    if (view.entryOrders === null) this.entryRules = null;
    else if (view.entryRules !== null) this.entryRules = view.entryRules;
  }
}

export const sessionControllerProvider = notifierProvider(() => new SessionController(), {
  autoDispose: true,
  name: "sessionControllerProvider",
});
