import { AnalysisRange, type PortfolioAnalysis, type TraderCorrelation } from "../../../api/trader";
import { authControllerProvider } from "../../../core/auth";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider, Notifier, notifierProvider, provider } from "../../../core/state";
import { terminalMarketRead } from "../../trader";
import { traderRetry, traderTimeProvider, traderWatchAccount } from "../../../desk";

// The portfolio analysis is shared by the analysis sheet and the account curve: while either
// watches, both follow one range; once neither does, the range starts again at "近 3 月".

export class AnalysisRangeController extends Notifier<AnalysisRange> {
  build(): AnalysisRange {
    return AnalysisRange.m3;
  }
}

export const terminalAnalysisRangeProvider = notifierProvider(() => new AnalysisRangeController(), { autoDispose: true, name: "terminalAnalysisRangeProvider" });

/** The analysis of the chosen range; it does not follow the live feed. */
export const terminalPortfolioAnalysisProvider = futureProvider<PortfolioAnalysis | null>(
  (ref) => {
    const range = ref.watch(terminalAnalysisRangeProvider);
    return terminalMarketRead(ref, (r) => r.traderPortfolioAnalysis(range), false);
  },
  { autoDispose: true, retry: traderRetry, name: "terminalPortfolioAnalysisProvider" },
);

export const kCorrelationKeepMs = 300_000;

interface Kept {
  readonly revision: number;
  readonly until: number;
  readonly value: TraderCorrelation | null;
}

/** The correlation its provider held when it went, for a sheet reopened within the keep time. */
class TerminalCorrelationKeep {
  private _kept: Kept | null = null;

  put(kept: Kept): void {
    this._kept = kept;
  }

  /** The kept value of this sign-in while still fresh, handed over once. */
  take(revision: number, now: number): { readonly value: TraderCorrelation | null } | null {
    const kept = this._kept;
    this._kept = null;
    return kept !== null && kept.revision === revision && now < kept.until ? { value: kept.value } : null;
  }
}

const terminalCorrelationKeepProvider = provider(() => new TerminalCorrelationKeep(), { name: "terminalCorrelationKeepProvider" });

/** The holdings correlation; never retried, and kept for five minutes after its last watcher left. */
export const terminalCorrelationProvider = futureProvider<TraderCorrelation | null>(
  async (ref) => {
    const signedIn = traderWatchAccount(ref);
    const keep = ref.read(terminalCorrelationKeepProvider);
    const time = ref.read(traderTimeProvider);
    const revision = ref.read(authControllerProvider).revision;
    const kept = signedIn ? keep.take(revision, time.now()) : null;
    const value = kept !== null ? kept.value : await terminalMarketRead(ref, (r) => r.traderCorrelation(), false);
    ref.onDispose(() => keep.put({ revision, until: time.now() + kCorrelationKeepMs, value }));
    return value;
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "terminalCorrelationProvider" },
);
