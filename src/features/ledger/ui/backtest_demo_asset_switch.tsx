/*
 * Draws one chip for each demo asset and turns a tap on the unselected one into a counted click
 * followed by a location replace. It holds no selection of its own: the selected chip follows the
 * asset prop, so it moves only once the new location renders the page with the other asset.
 */
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvOptionChip } from "../../../design";
import type { BacktestDemoAsset } from "../model/backtest_demo_asset";
import { backtestDemoLocation } from "../model/ledger_locations";

const kAssets: ReadonlyArray<readonly [BacktestDemoAsset, string, string]> = [
  ["stock", "股票日线示例", "btn.backtest.demo_stock"],
  ["futures", "期货实月示例", "btn.backtest.demo_futures"],
];

/** The stock / futures chips of the demo page; the other asset's chip replaces the location. */
export function BacktestDemoAssetSwitch({ from, asset }: { readonly from: string | null; readonly asset: BacktestDemoAsset }) {
  const { ovClick } = useAppUsage();
  const navigator = useOvNavigator();
  return (
    <div data-testid="backtest-demo-assets" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {kAssets.map(([option, label, clickId]) => (
        <span key={option} data-testid={`backtest-demo-asset-${option}`}>
          <OvOptionChip
            label={label}
            selected={option === asset}
            onSelected={() => {
              // Without this return, tapping the current chip would count a click and replace the
              // location with an equivalent one.
              if (option === asset) return;
              ovClick(clickId);
              // The replace adds no history entry, so going back skips the asset switches. With no
              // navigator in context the click is still counted and nothing moves.
              navigator?.replace(backtestDemoLocation(from ?? "", { asset: option }));
            }}
          />
        </span>
      ))}
    </div>
  );
}
