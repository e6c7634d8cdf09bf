/*
 * Runs one picker's name search. Each `search` call cancels the waiting timer, takes a new
 * generation number and publishes a state; unless the query is empty, uncovered or too long,
 * `_run` then asks the source and publishes the outcome. An outcome whose generation is no longer
 * current is dropped. States are frozen and replaced whole, so a listener can keep one. Disposal
 * is final: later searches do nothing.
 */
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { ResearchCodeSearchError, type ResearchCodeCandidate, type ResearchCodeSource } from "../model/research_code_candidate";

export type ResearchCodeSearchPhase = "idle" | "loading" | "ready" | "failed";

const kDebounceMs = 250;
const kMaxQuery = 40;
const kNone: readonly ResearchCodeCandidate[] = Object.freeze([]);

/** What the picker draws of a search. */
export class ResearchCodeSearchState {
  constructor(
    readonly phase: ResearchCodeSearchPhase,
    /** The last answer; empty unless `ready`. */
    readonly results: readonly ResearchCodeCandidate[],
    readonly reason: string | null,
    readonly mode: string,
    /** The trimmed query of the last search. */
    readonly query: string,
    /** The last query was too long and was not sent. */
    readonly tooLong: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ResearchCodeSearchState("idle", kNone, null, "", "", false);
}

/** The name search behind the code picker: debounces typing, asks its source, drops late answers. */
export class ResearchCodeSearch {
  private _state = ResearchCodeSearchState.initial;
  private _timer: OvTimerHandle | null = null;
  private _generation = 0;
  private _alive = true;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly source: ResearchCodeSource,
    private readonly _timers: OvTimers = systemTimers,
  ) {}

  get state(): ResearchCodeSearchState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  search(mode: string, query: string, immediate = false): void {
    if (!this._alive) return;
    this._cancelTimer();
    // Taken before the early returns below, so that emptying the field also outdates a request
    // already under way.
    const generation = ++this._generation;
    const q = query.trim();
    const base = (phase: ResearchCodeSearchPhase, tooLong = false) => new ResearchCodeSearchState(phase, kNone, null, mode, q, tooLong);
    if (q === "" || !this.source.covers(mode)) return this._set(base("idle"));
    // Spreading counts code points, so a character made of a surrogate pair counts once.
    if ([...q].length > kMaxQuery) return this._set(base("idle", true));
    this._set(base("loading"));
    if (immediate) void this._run(generation, mode, q);
    else this._timer = this._timers.setTimeout(() => void this._run(generation, mode, q), kDebounceMs);
  }

  retry(): void {
    // The state holds the trimmed query and its mode, which is enough to repeat it. Before a first
    // search the query is empty and this ends idle.
    this.search(this._state.mode, this._state.query, true);
  }

  clear(): void {
    if (!this._alive) return;
    this._cancelTimer();
    // The request itself is not aborted; the new number only makes its answer stale.
    this._generation += 1;
    this._set(new ResearchCodeSearchState("idle", kNone, null, this._state.mode, "", false));
  }

  dispose(): void {
    this._alive = false;
    this._cancelTimer();
    this._generation += 1;
    this._listeners.clear();
  }

  private async _run(generation: number, mode: string, query: string): Promise<void> {
    this._timer = null;
    let next: ResearchCodeSearchState;
    try {
      const results = await this.source.search(mode, query);
      next = new ResearchCodeSearchState("ready", results, null, mode, query, false);
    } catch (error) {
      next = new ResearchCodeSearchState("failed", kNone, error instanceof ResearchCodeSearchError ? error.reason : "network", mode, query, false);
    }
    // Checked after the await for successes and failures alike, since a late failure would also
    // overwrite the newer state.
    if (!this._alive || generation !== this._generation) return;
    this._set(next);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(state: ResearchCodeSearchState): void {
    this._state = state;
    // Walks a copy, because a Set being iterated would also visit listeners added during the
    // round.
    for (const listener of [...this._listeners]) listener();
  }
}
