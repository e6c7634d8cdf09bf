import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { BacktestDemoAsset } from "./backtest_demo_asset";

/** The ledger's stock / futures demo chips on the futures demo page. */
export interface LedgerFuturesParts {
  /** The stock / futures demo chips of the demo page, the current asset selected. */
  readonly demoAssetSwitch: (from: string | null, asset: BacktestDemoAsset) => ReactNode;
}

export type LedgerFuturesPartsSlot = OvSlot<"futures_backtest.parts", LedgerFuturesParts>;
