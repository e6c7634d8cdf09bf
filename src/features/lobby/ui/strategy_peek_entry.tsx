/*
 * Offers the button that opens the peek sheet, together with a note on its limits, and renders
 * nothing until the server's capabilities are known and switched on. The capabilities are watched,
 * so the entry appears or disappears as they change. The value that passed the check is the one
 * handed to the sheet on a tap, so the limit in the note and the one the sheet starts with agree.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useWatch, type AsyncValue } from "../../../core/state";
import { ovCss, ovTonalButton, useOvStyleContext } from "../../../design";
import { peekCapabilitiesProvider } from "../state/peek_capabilities";
import { peekTouchTarget } from "./peek_result_row";
import { useShowStrategyPeekSheet } from "./strategy_peek_sheet";
import type { PeekCapabilities } from "../../../api/strategy_signals";

// Loading, a refetch after an invalidation and an error all hide the entry.
function settled(value: AsyncValue<PeekCapabilities>): PeekCapabilities | null {
  // A value may still be present during a refetch, hence the isLoading check besides the kind. An
  // undefined value is folded into null, leaving callers one case to test.
  return value.kind === "data" && !value.isLoading ? (value.value ?? null) : null;
}

/** The way into the peek on the my-strategies page; nothing at all while the feature is closed. */
export function StrategyPeekEntry() {
  // All hooks come before the early return below. Their number must not change between renders,
  // and this component moves between hidden and shown as the capabilities arrive.
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const show = useShowStrategyPeekSheet();
  const caps = settled(useWatch(peekCapabilitiesProvider));
  // Returning null leaves out the wrapper too, so its bottom margin takes no space on the page.
  if (caps === null || !caps.on) return null;
  return (
    <div data-testid="peek-entry" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", marginBottom: 12 }}>
      <Button data-testid="peek-entry-button" sx={peekTouchTarget(ovTonalButton(cx))} onClick={ovTap("btn.peek.open", () => void show(caps))}>
        按我的规则看一眼
      </Button>
      <div data-testid="peek-entry-note" style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(cx.ov.palette.textDim) }}>
        选一个策略、点名最多 {caps.maxCodes} 只，手动点一下才算；只告诉你最近一个收盘日有没有新的入场 / 出场条件，不构成买入或卖出建议。
      </div>
    </div>
  );
}
