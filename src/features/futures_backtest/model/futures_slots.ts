import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LedgerFuturesParts } from "../../ledger";

/** What the futures screens draw of other features. */
export interface FuturesParts extends LedgerFuturesParts {
  /** The link showing the user's futures commission; it opens the fee settings. */
  readonly feeLink: () => ReactNode;
  /** True while the user's fee settings are missing on the server (it answered 404). */
  readonly useFeeSettingsMissing: () => boolean;
}

export type FuturesPartsSlot = OvSlot<"futures_backtest.parts", FuturesParts>;
