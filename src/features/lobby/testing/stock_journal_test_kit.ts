import type { JsonObject } from "../../../core/json";
import { authControllerProvider } from "../../../core/auth";
import type { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Override } from "../../../core/state";
import type { OvFrames, OvTimerHandle, OvTimers } from "../../../core/time";
import type { StockJournalTime } from "../state/stock_journal_page_controller";
import {
  StockJournalEntry,
  StockJournalList,
  stockJournalRepositoryProvider,
  type StockJournalCreateRequest,
  type StockJournalFilter,
  type StockJournalRepository,
  type StockJournalUpdateRequest,
} from "../../../api/stock_journal";
import { kJournalWire } from "../../../api/stock_journal/testing/stock_journal_test_kit";

export { kJournalWire };

/** An entry read from `kJournalWire` with some keys replaced. */
export function journalEntry(over: Readonly<Record<string, unknown>> = {}): StockJournalEntry {
  return StockJournalEntry.fromJson(JSON.parse(JSON.stringify({ ...kJournalWire, ...over })) as JsonObject);
}

/** One call the fake journal was asked, with the means to answer it. */
export interface JournalCall {
  readonly kind: "list" | "create" | "update";
  readonly args: readonly unknown[];
  answer(value: unknown): void;
  fail(error: unknown): void;
}

/** A journal whose every call waits until the test answers it; `auto` answers lists at once. */
export class FakeStockJournalRepository implements StockJournalRepository {
  readonly calls: JournalCall[] = [];
  auto: ((filter: StockJournalFilter, query: string, offset: number) => StockJournalList) | null = null;
  /** Every list asked for, answered at once or not. */
  readonly listed: [StockJournalFilter, string, number][] = [];

  list(filter: StockJournalFilter, query: string, offset = 0): Promise<StockJournalList> {
    this.listed.push([filter, query, offset]);
    if (this.auto !== null) return Promise.resolve(this.auto(filter, query, offset));
    return this._call("list", [filter, query, offset]);
  }

  create(request: StockJournalCreateRequest): Promise<StockJournalEntry> {
    return this._call("create", [request]);
  }

  update(id: string, request: StockJournalUpdateRequest): Promise<StockJournalEntry> {
    return this._call("update", [id, request]);
  }

  last(kind: JournalCall["kind"]): JournalCall {
    const call = this.calls.filter((c) => c.kind === kind).at(-1);
    if (call === undefined) throw new Error(`no ${kind} call`);
    return call;
  }

  private _call<T>(kind: JournalCall["kind"], args: readonly unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ kind, args, answer: (value) => resolve(value as T), fail: reject });
    });
  }
}

/** A page of `entries` as the server would send it. */
export function journalPage(entries: readonly StockJournalEntry[], nextOffset: number | null = null): StockJournalList {
  return StockJournalList.fromJson({
    items: entries.map((e) => ({
      id: e.id, entry_date: e.entryDate, name: e.name, thesis: e.thesis, buy_below: e.buyBelow, sell_above: e.sellAbove,
      invalidation: e.invalidation, reflection: e.reflection, tags: [...e.tags], archived: e.archived, ts_code: e.tsCode,
      source_run_id: e.sourceRunId, version: e.version, updated_at: e.updatedAt,
    })),
    next_offset: nextOffset,
  });
}

/** The sign-in `auth` and, for each session revision from 0, the journal at that index. */
export function stockJournalOverrides(auth: StubAuth, repositories: readonly StockJournalRepository[]): Override[] {
  return [authControllerProvider.overrideWith(() => auth), ...repositories.map((r, revision) => stockJournalRepositoryProvider(revision).overrideWithValue(r))];
}

/** Timers and frames that move only when the test says so. */
export class ManualJournalTime implements StockJournalTime {
  private _now = 0;
  private _next = 1;
  private readonly _timers = new Map<number, { readonly at: number; readonly run: () => void }>();
  private readonly _frames = new Map<number, () => void>();

  readonly timers: OvTimers = {
    setTimeout: (callback, ms) => {
      const id = this._next++;
      this._timers.set(id, { at: this._now + ms, run: callback });
      return id as unknown as OvTimerHandle;
    },
    clearTimeout: (handle) => void this._timers.delete(handle as unknown as number),
  };

  readonly frames: OvFrames = {
    request: (callback) => {
      const id = this._next++;
      this._frames.set(id, callback);
      return id;
    },
    cancel: (handle) => void this._frames.delete(handle),
  };

  /** Moves the clock on by `ms`, running each timer that falls due on the way. */
  advance(ms: number): void {
    this._now += ms;
    for (const [id, timer] of [...this._timers].sort(([, x], [, y]) => x.at - y.at)) {
      if (timer.at > this._now) continue;
      this._timers.delete(id);
      timer.run();
    }
  }

  /** Runs every callback asked for before this frame. */
  frame(): void {
    const due = [...this._frames.values()];
    this._frames.clear();
    for (const callback of due) callback();
  }
}
