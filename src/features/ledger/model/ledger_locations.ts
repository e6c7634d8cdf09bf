import { locationOf } from "../../../core/navigation/location";
import { ovLocationPrefix } from "../../../core/navigation/page_route";
import type { BacktestDemoAsset } from "./backtest_demo_asset";
import { backtestDemoReturnOr } from "./backtest_demo_returns";
import type { LedgerPreselect } from "../../../api/daily_ledger";

/** Where the ledger's pages live; ui/routes.ts declares its pages on these paths. */
export const kLedgerPaths = Object.freeze({ hub: "/backtest", demo: "/backtest/demo", observation: "/backtest/observation/:id" });

/** The hub with a preselection's query keys. */
export function ledgerPreselectLocation(preselect: LedgerPreselect): string {
  return locationOf(kLedgerPaths.hub, preselect.toQuery());
}

/** The hub opened on one saved run. */
export function ledgerRunLocation(runId: string): string {
  return locationOf(kLedgerPaths.hub, { ledgerRun: runId });
}

/** A saved observation plan's page, its id as one encoded path segment. */
export function observationPlanLocation(id: string): string {
  return ovLocationPrefix({ path: kLedgerPaths.observation }) + encodeURIComponent(id);
}

/** Where the demo report's back button goes: one of the pages that link to it, else the hub. */
export function backtestDemoReturnTo(from: string | null | undefined): string {
  return backtestDemoReturnOr(from, kLedgerPaths.hub);
}

/** The demo page of an asset, remembering a return page other than the hub. */
export function backtestDemoLocation(from: string | null | undefined, options: { readonly asset?: BacktestDemoAsset } = {}): string {
  const back = backtestDemoReturnTo(from);
  const query: Record<string, string> = {};
  if (back !== kLedgerPaths.hub) query.from = back;
  if (options.asset === "futures") query.asset = "futures";
  return locationOf(kLedgerPaths.demo, query);
}
