import type { TraderQuote } from "../../../api/trader";
import type { TraderPick } from "../../../desk";

/** `_quoteOf`: the settled quote when it is the pick's own; a quote still held for the previous pick never shows. */
export function terminalQuoteOf(quote: TraderQuote | null | undefined, pick: TraderPick): TraderQuote | null {
  return quote != null && quote.tsCode === pick.tsCode ? quote : null;
}
