import { InstrumentQuote, StockAdj, StockHistory, TerminalDetailKind, type IndexHistoryPeriod } from "../../../api/trader";
import { family, futureProvider, Notifier, notifierProvider } from "../../../core/state";
import { terminalMarketRead } from "../../trader";
import { traderRetry } from "../../../desk";

export interface InstrumentQuoteKey {
  readonly code: string;
  readonly kind: TerminalDetailKind;
}

/** The quote of an index, fund or futures contract; only futures follow the feed time. */
export const terminalInstrumentQuoteProvider = family((key: InstrumentQuoteKey) =>
  futureProvider<InstrumentQuote | null>(
    (ref) => terminalMarketRead(ref, (r) => r.traderInstrumentQuote(key.code, key.kind), key.kind === TerminalDetailKind.futures),
    { autoDispose: true, retry: traderRetry, name: `terminalInstrumentQuoteProvider(${key.code},${key.kind.wire})` },
  ),
);

export interface InstrumentHistoryKey {
  readonly adj: StockAdj;
  readonly code: string;
  readonly kind: TerminalDetailKind;
  readonly period: IndexHistoryPeriod;
}

/** The K-line history of a fund or futures contract; futures are never adjusted. */
export const terminalInstrumentHistoryProvider = family((key: InstrumentHistoryKey) =>
  futureProvider<StockHistory | null>(
    (ref) =>
      terminalMarketRead(
        ref,
        (r) => (key.kind === TerminalDetailKind.futures ? r.traderFuturesHistory(key.code, key.period) : r.traderFundHistory(key.code, key.period, key.adj)),
        false,
      ),
    { autoDispose: true, retry: traderRetry, name: `terminalInstrumentHistoryProvider(${key.adj.wire},${key.code},${key.kind.wire},${key.period})` },
  ),
);

/** Whether futures details show the intraday minute chart (true) or the K line. */
export class FuturesMinuteController extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const terminalFuturesMinuteProvider = notifierProvider(() => new FuturesMinuteController(), { autoDispose: true, name: "terminalFuturesMinuteProvider" });
