import { trainRepositoryProvider } from "../../../api/train";
import type { TraderQuote } from "../../../api/trader";
import { family, futureProvider, Notifier, notifierProvider, provider } from "../../../core/state";
import type { OvClock } from "../../../core/time";
import { traderFeedAsofOf, traderRetry, traderSignedOut, traderStatusProvider, traderTimeProvider, traderWatchAccount } from "../../../desk";

const kFreshMs = 60_000;

interface CacheEntry {
  readonly storedAt: number;
  readonly feedAsof: number | null;
  readonly quote: TraderQuote;
}

/** Row quotes by code, good for 60 s under the feed time they were fetched at. */
export class TerminalQuoteCache {
  private readonly _entries = new Map<string, CacheEntry>();

  constructor(private readonly _clock: OvClock) {}

  put(code: string, feedAsof: number | null, quote: TraderQuote): TraderQuote {
    this._entries.set(code, { storedAt: this._clock.now(), feedAsof, quote });
    return quote;
  }

  fresh(code: string, feedAsof: number | null): TraderQuote | null {
    const entry = this._entries.get(code);
    if (entry === undefined || entry.feedAsof !== feedAsof) return null;
    return this._clock.now() - entry.storedAt <= kFreshMs ? entry.quote : null;
  }

  clear(): void {
    this._entries.clear();
  }
}

/** At most `limit` tasks at a time; the rest wait first in, first out. */
export class TerminalFetchGate {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(readonly limit = 4) {}

  get running(): number {
    return this._running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._running < this.limit) this._running += 1;
    else await new Promise<void>((resolve) => this._waiting.push(resolve));
    try {
      return await task();
    } finally {
      // A released waiter takes over this slot, so the count stays.
      const next = this._waiting.shift();
      if (next === undefined) this._running -= 1;
      else next();
    }
  }
}

/** One cache for the app; a new account starts with an empty one. */
export const terminalQuoteCacheProvider = provider<TerminalQuoteCache>(
  (ref) => {
    traderWatchAccount(ref);
    return new TerminalQuoteCache(ref.watch(traderTimeProvider));
  },
  { name: "terminalQuoteCacheProvider" },
);

export const terminalFetchGateProvider = provider<TerminalFetchGate>(() => new TerminalFetchGate(4), { name: "terminalFetchGateProvider" });

/** Raised by the list retry, so that every row's quote runs again. */
class RowQuotesRound extends Notifier<number> {
  build(): number {
    return 0;
  }

  next(): void {
    this.state += 1;
  }
}

export const terminalRowQuotesRound = notifierProvider(() => new RowQuotesRound(), { name: "terminalRowQuotesRound" });

/** A list row's quote: from the cache under the current feed time, else one gated request. */
export const terminalRowQuoteProvider = family((code: string) =>
  futureProvider<TraderQuote>(
    async (ref) => {
      if (!traderWatchAccount(ref)) throw traderSignedOut();
      ref.watch(terminalRowQuotesRound);
      const feedAsof = ref.watch(traderStatusProvider.select(traderFeedAsofOf));
      const cache = ref.watch(terminalQuoteCacheProvider);
      const cached = cache.fresh(code, feedAsof);
      if (cached !== null) return cached;
      const repository = ref.watch(trainRepositoryProvider);
      const quote = await ref.read(terminalFetchGateProvider).run(() => repository.traderQuote(code));
      return cache.put(code, feedAsof, quote);
    },
    { autoDispose: true, retry: traderRetry, name: `terminalRowQuoteProvider(${code})` },
  ),
);
