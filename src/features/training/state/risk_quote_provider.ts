import { family, futureProvider, provider, type AsyncValue } from "../../../core/state";
import { sessionControllerProvider } from "../../session";
import type { RiskQuote } from "../../../api/training";

/** One preview of the planned stop: a new cursor, cash, fraction or plan asks again. */
export interface RiskQuoteKey {
  readonly cash: number;
  readonly cursor: number;
  readonly id: string;
  /** The order fraction of the position slider. */
  readonly pct: number;
  readonly riskPct: number | null;
  /** "buy" or "short". */
  readonly side: string;
  readonly stopPct: number;
}

/** The server's preview of an opening order under the plan; null when it cannot be had. */
export const riskQuoteProvider = family((key: RiskQuoteKey) =>
  futureProvider<RiskQuote | null>(
    async (ref) => {
      const session = ref.read(sessionControllerProvider.notifier);
      try {
        return await session.riskPreview({
          side: key.side,
          stopPct: key.stopPct,
          riskPct: key.riskPct,
          pct: key.riskPct === null ? key.pct : null,
        });
      } catch {
        return null;
      }
    },
    { autoDispose: true, name: "riskQuoteProvider" },
  ),
);

/** The previews of every side a session may open, in order: buy, then short. */
export interface RiskQuotesKey extends Omit<RiskQuoteKey, "side"> {
  readonly sides: readonly string[];
}

export const riskQuotesProvider = family((key: RiskQuotesKey) =>
  provider<readonly (readonly [side: string, quote: AsyncValue<RiskQuote | null>])[]>(
    (ref) => {
      const { sides, ...rest } = key;
      return sides.map((side) => [side, ref.watch(riskQuoteProvider({ ...rest, side }))] as const);
    },
    { autoDispose: true, name: "riskQuotesProvider" },
  ),
);
