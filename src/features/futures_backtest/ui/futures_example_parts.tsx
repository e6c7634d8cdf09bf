/*
 * Provides the asset switch and the failure panel of the futures example. The switch itself is
 * drawn by the host through a slot; this code passes the origin and marks futures as selected. The
 * panel shows the switch too, so the user can change over even when the example did not load.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { OvNotice, ovSecondaryButton, ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import { backtestDemoLocation, backtestDemoReturnTo } from "../../ledger";
import type { FuturesPartsSlot } from "../model/futures_slots";

/** The host's switch between the stock and futures examples, futures selected. */
export function FuturesExampleAssetSwitch({ from }: { readonly from: string | null }) {
  const parts = useSlot<FuturesPartsSlot>("futures_backtest.parts");
  // Both the slot entry and its result are optional: if the host fills in no switch, nothing is
  // drawn.
  return <>{parts.demoAssetSwitch?.(from, "futures")}</>;
}

export interface FuturesExampleFailureProps {
  readonly from: string | null;
  readonly backLabel: string;
  readonly reason: string;
  /**
   * Disables the retry button, so a second load can't be started from here during one.
   */
  readonly loading: boolean;
  readonly onRetry: () => void;
}

/** The example could not be read: try again, the stock example instead, or back. */
export function FuturesExampleFailure({ from, backLabel, reason, loading, onRetry }: FuturesExampleFailureProps) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  // Pops when there is history. Otherwise it goes to the location derived from the origin and
  // replaces this entry, so the failed page is not left behind in the history; with
  // "/backtest/runs" as origin that is where it lands.
  const back = () => {
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go(backtestDemoReturnTo(from), { replace: true });
  };
  // The stock button also replaces the current entry, and a null origin is passed on as an empty
  // string.
  return (
    <div data-testid="futures-example-failed" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <FuturesExampleAssetSwitch from={from} />
      <OvNotice
        icon={<InfoOutlined />}
        message={reason}
        maxLines={4}
        footer={
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            <Button variant="contained" data-testid="futures-example-retry" disabled={loading} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={onRetry}>
              再试一次
            </Button>
            <Button variant="outlined" data-testid="futures-example-to-stock" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => navigator?.replace(backtestDemoLocation(from ?? "", { asset: "stock" }))}>
              看股票日线示例
            </Button>
            <Button data-testid="futures-example-failed-back" sx={ovTapTarget(cx)} onClick={back}>
              {backLabel}
            </Button>
          </div>
        }
      />
    </div>
  );
}
