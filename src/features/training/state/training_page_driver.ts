/*
 * Turns an address into an opened, resumed or refused session, or a waiting prep view, then reacts
 * to what the session controller and the login report. Entries are queued for after the frame: the
 * controller is told of the route first, then the session is asked for. Its answers come back
 * through onSessionChange, which drives playback, notices, address, reveal and finish. An entry
 * number, raised by each new entry and login change, makes queued work from an earlier one lapse.
 * Screens subscribe and compare the version to learn of changes.
 */
import { appUsageProvider } from "../../../core/analytics/app_usage";
import { authControllerProvider, type AuthState } from "../../../core/auth";
import type { AsyncValue, ProviderContainer } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { coachJudgeAllowed, coachQuestionJustAsked } from "../../../api/training";
import {
  ChartUrlParams,
  entryStopNote,
  indicatorPrefsProvider,
  playbackProvider,
  sessionControllerProvider,
  type PlaybackController,
  type SessionController,
  type SessionUiState,
} from "../../session";
import type { SessionView } from "../../../api/training";
import type { StrategyBook, TrainStrategy } from "../../../api/strategy";
import { howToPlaySeen, markHowToPlaySeen } from "../model/how_to_play";
import type { TrainingRoute } from "../model/training_route";

/** A short notice of the page; one with the login action stays until it is used or dismissed. */
export interface TrainingNotice {
  readonly text: string;
  readonly loginAction?: boolean;
  /** "重试": the notice stays until it is used or dismissed. */
  readonly retry?: () => void;
}

/** The router as far as the page uses it. */
export interface TrainingRouter {
  /**
   * Read anew for each no-hint write, since the driver's own replacements change it.
   */
  readonly location: () => string;
  /** Takes the current location's place, adding no history entry. */
  readonly replace: (location: string) => void;
  /** The training page is the router's current page (nothing pushed above it). */
  readonly isCurrent: () => boolean;
}

/** What the page's driver needs of the screen around it. */
export interface TrainingPageHost {
  /** Runs `task` after the current frame; tasks run in the order they were queued. */
  readonly afterFrame: (task: () => void) => void;
  readonly notify: (notice: TrainingNotice) => void;
  readonly openReveal: (view: SessionView, lessonKey: string | null) => void;
  /** Null when the page is shown outside the app's routing. */
  readonly router: TrainingRouter | null;
  /** The location that names `sessionId` for `route`. */
  readonly sessionLocation: (route: TrainingRoute, noHint: boolean, sessionId: string) => string;
  /** A sheet, dialog or pushed page lies above the page. */
  readonly isCovered: () => boolean;
}


/** Which session a chart is bound to: a redraw of the same id is another one. */
const sessionKeyOf = (view: SessionView): string => `${view.redraws ?? 0}|${view.sessionId}`;

/**
 * The training page's own state and its side effects: which address opens what, when the prep
 * view stands in front, the reactions to every session change (address, chart, notices, finish,
 * reveal, the how-to-play offer) and to login changes. Screens render its fields and call its
 * actions; work queued for after a frame is dropped when the page is gone or a newer entry exists.
 */
export class TrainingPageDriver {
  /**
   * Set from the route in the constructor, so the first render already shows the right view
   * although the entry itself runs after the frame.
   */
  prep: boolean;
  noHint: boolean;
  /**
   * Set after a login change when the address names a session; the next entry clears it.
   */
  identityChanged = false;
  /**
   * The session chosen in the prep view, kept so that retryOpening can ask for the same one again.
   * Null means a retry opens a new session.
   */
  resumeId: string | null = null;
  showHowToPlay = false;
  prepStrategy: TrainStrategy | null = null;
  /**
   * Tells a deliberate null in prepStrategy, meaning no strategy, from no choice yet, where the
   * address's strategy still counts.
   */
  prepStrategyPicked = false;
  /** The address named an id that cannot be a session; it was not asked for. */
  sessionRefused = false;

  private _route: TrainingRoute;
  private _mounted = true;
  /**
   * Queued work remembers this number and is dropped if it has risen by the time the frame is
   * over.
   */
  private _entryGen = 0;
  /**
   * Allows one automatic re-opening per entry for want of a login; without it a lasting failure
   * would start sessions in a loop.
   */
  private _loginRetried = false;
  /**
   * The id whose address write has been queued or done, so that later views of the session queue
   * no further write.
   */
  private _urlSessionId: string | null = null;
  /**
   * The chart the address's chart keys are tied to; null while they are pending, absent or already
   * cleared.
   */
  private _chartParamsKey: string | null = null;
  /**
   * The address brought chart keys, but no session view has arrived yet to tie them to.
   */
  private _chartParamsPending = false;
  private _prefsKey: string | null = null;
  /**
   * This and the finish mark hold a session id, so each effect happens once per session; moving to
   * another entry resets both.
   */
  private _revealShownFor: string | null = null;
  private _finishAskedFor: string | null = null;
  private _howToPlayChecked = false;
  /**
   * Kept for the driver's whole life, so retrying a challenge is not counted as opening it again.
   */
  private _challengeCounted = false;
  private readonly _playback: PlaybackController;
  /**
   * One function kept for the driver's life: dispose compares it by identity to see whether
   * playback still uses this page's check.
   */
  private readonly _covered = (): boolean => this._pageCovered();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    route: TrainingRoute,
    private readonly _host: TrainingPageHost,
  ) {
    this._route = route;
    this.prep = route.needsPrep;
    this.noHint = route.noHint;
    this._playback = _container.read(playbackProvider.notifier);
  }

  get route(): TrainingRoute {
    return this._route;
  }

  /** Rises with every change the screen shows. */
  get version(): number {
    return this._version;
  }

  /**
   * Listeners are kept in a set: adding the same function twice holds it once, and either returned
   * function removes it.
   */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private get _session(): SessionController {
    return this._container.read(sessionControllerProvider.notifier);
  }

  private get _state(): SessionUiState {
    return this._container.read(sessionControllerProvider);
  }

  /** The no-hint choice, or a retest drill, which always plays without hints. */
  effectiveNoHint(view: SessionView | null): boolean {
    // The loose comparison covers both a missing view and a null source, so without a view only
    // the user's choice decides.
    return this.noHint || view?.retestSource != null;
  }

  /** The strategy a new session is opened with. */
  get strategyId(): string | null {
    // A picked strategy wins, a picked null means none, and only without a pick does the address's
    // id apply.
    if (this.prepStrategy !== null) return this.prepStrategy.id;
    return this.prepStrategyPicked ? null : this._route.strategyId;
  }

  /** The address's strategy as the prep view shows it before a pick: only once the book has loaded and holds it. */
  entryStrategy(book: AsyncValue<StrategyBook>): TrainStrategy | null {
    const id = this._route.strategyId;
    if (this.prepStrategyPicked || id === null || id === "") return null;
    // A reload may still carry the earlier book, so the loading flag is checked besides the kind.
    if (book.kind !== "data" || book.isLoading) return null;
    return book.value?.items.find((s) => s.id === id) ?? null;
  }

  /** The strategy the prep view shows: the pick, else the address's. */
  prepShownStrategy(book: AsyncValue<StrategyBook>): TrainStrategy | null {
    return this.prepStrategy ?? this.entryStrategy(book);
  }

  // ---- lifecycle ----

  /** The page is shown: the no-hint choice goes to the controller before the first session is asked for. */
  start(): void {
    this._mounted = true;
    this._playback.isCovered = this._covered;
    // Queued ahead of the entry and without an entry number, so a newer entry does not drop it.
    this._host.afterFrame(() => this._pushNoHint());
    this._scheduleEntry(false);
  }

  /**
   * Queued tasks see the cleared mounted flag and do nothing. The covered check is removed only if
   * it is still this driver's, so that another page's check stays in place.
   */
  dispose(): void {
    this._mounted = false;
    const playback = this._playback;
    queueMicrotask(() => playback.stop());
    if (playback.isCovered === this._covered) playback.isCovered = null;
  }

  private _pageCovered(): boolean {
    // A disposed page counts as covered, so a tick that still asks gets the answer that stops
    // play.
    return !this._mounted || this._host.isCovered();
  }

  private _changed(): void {
    if (!this._mounted) return;
    // Raised before the listeners run, so they read the new number. They run from a copy, so one
    // that unsubscribes during the round does not disturb it.
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _later(task: () => void, gen: number | null = null): void {
    this._host.afterFrame(() => {
      // Checked when the task runs, not when it is queued. A null number means the task outlives
      // newer entries and depends only on the page being there.
      if (!this._mounted || (gen !== null && gen !== this._entryGen)) return;
      task();
    });
  }

  private _scheduleEntry(force: boolean): void {
    // Two address changes within one frame give numbers such as 4 and 5. The task holding 4 is
    // dropped, and the one holding 5 reads the route as it stands then.
    const gen = ++this._entryGen;
    this._loginRetried = false;
    this.identityChanged = false;
    this._urlSessionId = null;
    this._later(() => {
      // Must come before the session is asked for: the controller has to be set for the new route
      // before the answer of start or resume can arrive.
      this._session.enterRoute(force);
      this._startCurrentMode();
    }, gen);
  }

  private _setPrep(prep: boolean): void {
    if (this.prep === prep) return;
    this.prep = prep;
    this._changed();
  }

  private _startCurrentMode(): void {
    const route = this._route;
    // Runs for the prep view too, so chart keys of an earlier entry do not linger behind it.
    this._applyEntryChartParams();
    this.resumeId = null;
    this.sessionRefused = false;
    if (route.needsPrep) {
      this._setPrep(true);
      return;
    }
    this._setPrep(false);
    // Tested ahead of hasSession, so that a malformed id is never handed to resume.
    if (route.sessionIdRefused) {
      this.sessionRefused = true;
      this._changed();
    } else if (route.hasSession) {
      void this._session.resume(route.sessionId ?? "", route.lessonKey);
    } else {
      this.openNewSession(route.resumeActive);
    }
  }

  openNewSession(resumeActive: boolean): void {
    const route = this._route;
    if (this.sessionRefused) {
      this.sessionRefused = false;
      this._changed();
    }
    // A challenge goes out alone: filters, pattern, goal, daily and strategy are left out, and
    // resumeActive is ignored in favour of false.
    if (route.challenge !== null) {
      if (!this._challengeCounted) {
        this._container.read(appUsageProvider).ovClick("btn.challenge.open");
        this._challengeCounted = true;
      }
      void this._session.start(route.lessonKey, route.mode, false, { parkActive: true, challenge: route.challenge });
      return;
    }
    void this._session.start(route.lessonKey, route.mode, resumeActive, {
      parkActive: true,
      filters: route.filters.isEmpty ? null : route.filters,
      pattern: route.pattern,
      goal: route.goal,
      daily: route.daily,
      strategyId: this.strategyId,
    });
  }

  private _applyEntryChartParams(): void {
    const params = this._route.chartParams;
    // Applying the empty set when the address has no chart keys overwrites those of the previous
    // entry.
    this._container.read(indicatorPrefsProvider.notifier).applyTransient(params ?? ChartUrlParams.empty);
    this._chartParamsKey = null;
    this._prefsKey = null;
    this._chartParamsPending = params !== null && params.isNotEmpty;
  }

  // ---- actions of the prep and error views ----

  beginFromPrep(): void {
    this.resumeId = null;
    this._setPrep(false);
    // False whatever the route says: beginning from prep asks for a new session and not for the
    // one already active.
    this.openNewSession(false);
  }

  resumeFromPrep(sessionId: string): void {
    this.resumeId = sessionId;
    this._setPrep(false);
    void this._session.resume(sessionId, this._route.lessonKey);
  }

  retryOpening(): void {
    // A route without prep repeats its whole entry. Otherwise the retry repeats what was chosen in
    // prep, beginning or resuming, as resumeId tells.
    if (!this._route.needsPrep) this._startCurrentMode();
    else if (this.resumeId === null) this.beginFromPrep();
    else this.resumeFromPrep(this.resumeId);
  }

  pickStrategy(strategy: TrainStrategy | null): void {
    this.prepStrategy = strategy;
    this.prepStrategyPicked = true;
    this._changed();
  }

  pickNoHint(value: boolean): void {
    // An unchanged value stops here, so the address is not replaced for nothing.
    if (value === this.noHint) return;
    this.noHint = value;
    this._changed();
    this._pushNoHint();
    this._writeNoHintUrl(value);
  }

  private _pushNoHint(): void {
    if (this._mounted) this._session.setNoHint(this.noHint);
  }

  private _writeNoHintUrl(value: boolean): void {
    const router = this._host.router;
    if (router === null) return;
    // The URL class needs an absolute address, so a base is supplied; only path and query are
    // written back. For example, /training?mode=a becomes /training?mode=a&nohint=1.
    const url = new URL(router.location(), "http://orvane.invalid");
    if (value) url.searchParams.set("nohint", "1");
    else url.searchParams.delete("nohint");
    router.replace(url.pathname + url.search);
  }

  // ---- address changes ----

  updateRoute(next: TrainingRoute): void {
    const previous = this._route;
    if (next === previous) return;
    // Stored before the checks below, so a change that causes no new entry still gives later calls
    // the current route.
    this._route = next;
    if (next.noHint !== previous.noHint) {
      this.noHint = next.noHint;
      this._changed();
      this._later(() => this._pushNoHint());
    }
    // The address now names the session already on screen, as it does after the driver's own
    // replacement. Entering again would throw away the running session.
    if (next.sessionId !== previous.sessionId && next.hasSession && next.sessionId === this._state.view?.sessionId) return;
    if (next.sameEntry(previous)) return;
    // Only a real new entry forgets these marks and the strategy choice; the same session id may
    // then finish and reveal again.
    this._revealShownFor = null;
    this._finishAskedFor = null;
    this.prepStrategy = null;
    this.prepStrategyPicked = false;
    this._scheduleEntry(true);
  }

  // ---- login changes ----

  onAuthChange(previous: AuthState | undefined, next: AuthState): void {
    if (previous === undefined) return;
    const wasIn = previous.status === "authenticated";
    const isIn = next.status === "authenticated";
    // A change of revision counts even when the user is signed in before and after, since the
    // identity may differ.
    if (previous.revision === next.revision && wasIn === isIn) return;
    // Drops an entry still waiting for its frame, which was queued under the earlier login.
    const gen = ++this._entryGen;
    const hadSession = this._route.hasSession;
    const state = this._state;
    // Decided now, from the state at the moment of the change. It takes a lapse with a message, an
    // opening that has shown no view and is not waiting for a previous session, and a retry not
    // yet used.
    const retry =
      wasIn &&
      !isIn &&
      next.message !== null &&
      !hadSession &&
      !this.prep &&
      state.view === null &&
      !state.waitingForPrevious &&
      !this._loginRetried;
    this._later(() => {
      this.identityChanged = hadSession;
      // Three outcomes: an address with a session shows the identity view, a retry keeps prep
      // away, and anything else returns to prep.
      this.prep = hadSession ? false : !retry;
      this.resumeId = null;
      this.prepStrategy = null;
      this.prepStrategyPicked = false;
      // Marked before the retry runs, so that a login failure of that retry does not start another
      // one.
      this._loginRetried = retry;
      this._changed();
      if (retry) this.retryOpening();
    }, gen);
  }

  // ---- session changes ----

  onSessionChange(prev: SessionUiState | undefined, next: SessionUiState): void {
    const view = next.view;
    const prevView = prev?.view ?? null;
    const stop = () => this._playback.stop();

    // A view with an empty id is no session yet; binding chart keys or writing an address for it
    // would use them up too early.
    if (view !== null && view.sessionId !== "") {
      this._bindChartParams(view);
      this._writeSessionUrl(view.sessionId);
    }

    if (next.error !== null || (view !== null && (view.cursor >= view.totalBars || view.isFinished))) stop();

    const before = prevView?.fills.length ?? 0;
    const fills = view?.fills ?? [];
    const note = view === null ? null : entryStopNote(prevView, view);
    const grew = fills.length > before;
    if (grew) {
      // Fills are taken as appended at the end: with 2 before and 3 now, only the third is looked
      // at. Fills of the user's own orders are not automatic and do not pause play.
      const auto = fills.slice(before).filter((f) => f.isAuto);
      if (auto.length > 0) {
        stop();
        // The note is preferred only if one of the new automatic fills is an entry; otherwise the
        // first automatic fill gives the text, even when several came at once.
        const text = note !== null && auto.some((f) => f.effectiveKind === "entry") ? note : `${auto[0].sideLabel}成交，已暂停`;
        this._host.notify({ text });
      }
    }

    if (view !== null && coachQuestionJustAsked(prevView, view)) {
      const allowed = coachJudgeAllowed(view, this._route.lessonKey !== null, this.effectiveNoHint(view), this._coachMarksOn());
      if (allowed) {
        stop();
        this._host.notify({ text: "出了一道判断题，已暂停自动播放" });
      }
    }

    // Covers notes that come without a new fill, such as a blocked conditional buy. When fills
    // grew, the branch above has already dealt with the step.
    if (!grew && note !== null) {
      stop();
      this._host.notify({ text: note });
    }

    if (next.errorNeedsLogin && view === null && !this._loginRetried && !this._route.hasSession) {
      if (this._container.read(authControllerProvider).status !== "authenticated") {
        // Set at once and not in the queued task, because a second failure may arrive before the
        // frame.
        this._loginRetried = true;
        this._later(() => this._startCurrentMode(), this._entryGen);
      }
    }

    // Compared with the previous state, so an error that stays through several updates is told
    // once. Without a view no notice is sent.
    if (next.error !== null && next.error !== (prev?.error ?? null) && view !== null) {
      const bars = next.retryStep;
      const retry = bars === null || next.errorNeedsLogin ? undefined : () => void this._session.step(bars);
      this._host.notify({ text: next.error, loginAction: next.errorNeedsLogin, ...(retry === undefined ? {} : { retry }) });
    }

    if (next.ruleHint !== null && next.ruleHint !== (prev?.ruleHint ?? null)) {
      this._host.notify({ text: next.ruleHint });
      // Clearing lets the same text count as new next time. It also changes the session state, so
      // this method may be entered again with a null hint before the current call ends.
      this._session.clearHint();
    }

    // The stock's code being present is the signal here, not the finished flag. The mark is set
    // before the reveal opens, so a repeated update cannot open it twice.
    if (view !== null && view.tsCode !== null && view.sessionId !== this._revealShownFor) {
      this._revealShownFor = view.sessionId;
      this._host.openReveal(view, this._route.lessonKey);
    }

    if (
      view !== null &&
      !view.isFinished &&
      view.cursor >= view.totalBars &&
      prevView !== null &&
      prevView.sessionId === view.sessionId &&
      prevView.cursor < prevView.totalBars &&
      this._finishAskedFor !== view.sessionId
    ) {
      this._finishAskedFor = view.sessionId;
      void this._session.finish();
    }

    if (prevView === null && view !== null && !view.isFinished) this._maybeShowHowToPlay(view.playedBars);
    if (this.showHowToPlay && view !== null && (view.playedBars >= 1 || view.isFinished)) this.dismissHowToPlay();
  }

  private _writeSessionUrl(id: string): void {
    const route = this._route;
    const router = this._host.router;
    if (id === this._urlSessionId || route.daily || route.sessionId === id || route.challenge !== null) return;
    if (router === null || !router.isCurrent()) return;
    // Remembered before the write happens; if the check after the frame fails, this entry does not
    // try that id again.
    this._urlSessionId = id;
    this._later(() => {
      // Checked again because another page may have been pushed, or the session replaced, between
      // the update and the end of the frame.
      if (!router.isCurrent() || this._state.view?.sessionId !== id) return;
      router.replace(this._host.sessionLocation(this._route, this.noHint, id));
    }, this._entryGen);
  }

  private _bindChartParams(view: SessionView): void {
    const prefs = this._container.read(indicatorPrefsProvider.notifier);
    void prefs.alignToWarmup(view.warmupBars);
    const key = sessionKeyOf(view);
    // The first session view of the entry claims the address's chart keys. A later view with
    // another key, for example 1|a after 0|a, ends their use.
    if (this._chartParamsPending) {
      this._chartParamsKey = key;
      this._chartParamsPending = false;
    } else if (this._chartParamsKey !== null && this._chartParamsKey !== key) {
      this._chartParamsKey = null;
      prefs.clearTransient();
    }
    // Applies the chart preferences once per chart, not on each bar, with the periods of the first
    // view that has this key.
    if (this._prefsKey !== key) {
      this._prefsKey = key;
      this._session.applyChartPrefs(view.periods);
    }
  }

  private _coachMarksOn(): boolean {
    try {
      return this._container.read(indicatorPrefsProvider).showCoach;
    } catch {
      // If the preferences cannot be read, coach marks count as on, so the update in progress goes
      // on.
      return true;
    }
  }

  private _maybeShowHowToPlay(playedBars: number): void {
    // A session that already has played bars gets no offer, and it leaves the check open for a
    // later fresh session.
    if (this._howToPlayChecked || playedBars >= 1) return;
    if (howToPlaySeen(() => this._container.read(prefsProvider))) return;
    this._howToPlayChecked = true;
    this._container.read(appUsageProvider).ovTrack("sheet_open", { sheet: "how_to_play" });
    // Queued without an entry number, so the offer is still shown if a newer entry begins before
    // the frame.
    this._later(() => {
      this.showHowToPlay = true;
      this._changed();
    });
  }

  dismissHowToPlay(): void {
    if (!this.showHowToPlay) return;
    void markHowToPlaySeen(() => this._container.read(prefsProvider));
    this._later(() => {
      // The strip stays flagged until the frame, so several updates can each queue this task; the
      // first one hides it and the rest find nothing to do.
      if (!this.showHowToPlay) return;
      this.showHowToPlay = false;
      this._changed();
    });
  }
}
