/*
 * Shows the lock as a short block and opens its sheet, either from that block or from the button
 * offered after a refused buy. Both ways count the click and then go through the same hook. The
 * sheet takes no lock state from its opener but watches the provider itself, so it follows new
 * reads while open. Once there is a state, it mounts the body in a nested scope that holds a form
 * controller of its own.
 */
import { useCallback, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import type { TraderLockState } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { ovChipButton, ovCss, ovMinHeight, ovNoteStyle, ovSecondaryButton, OvSheet, TerminalBox, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { traderLockProvider } from "../../trader";
import { traderLockStatusLines } from "../model/trader_lock_lines";
import { traderLockSheetControllerOf } from "../state/trader_lock_sheet_controller";
import { CloseRow } from "./trader_lock_parts";
import { LockSheetBody } from "./trader_lock_sheet_body";

/** Opens the lock sheet; settles when it closes. The caller counts its own click first. */
export function useShowTraderLockSheet(): () => Promise<void> {
  const show = useShowOvSheet();
  // Keeps the same function as long as the design hook returns the same one, so callers can list
  // it as a dependency.
  return useCallback(async () => {
    await show<undefined>((sheet) => <TraderLockSheet sheet={sheet} />, { countAs: "trader_lock" });
  }, [show]);
}

/** The ticket's way to the lock after a buy it refused. */
export function TraderLockSheetButton() {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const open = useShowTraderLockSheet();
  return (
    <Button
      variant="outlined"
      data-testid="term-reject-lock"
      sx={[ovSecondaryButton(cx), ovMinHeight(cx.layout.touch ? 44 : 32)]}
      onClick={ovTapNN("btn.trader.discipline.open", () => void open())}
    >
      查看纪律锁
    </Button>
  );
}

/** The lock in a few lines with the way to its sheet; nothing while the lock cannot be read. */
export function TerminalLockBlock() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTapNN } = useAppUsage();
  const open = useShowTraderLockSheet();
  const state = useWatch(traderLockProvider).value ?? null;
  // Stands below the hook calls, since React needs the same hooks in the same order on each
  // render, with or without a state.
  if (state === null) return null;
  const lines = traderLockStatusLines(state);
  // Follows the running lock, not the switch: a rule that is enabled but has not triggered still
  // shows the open lock.
  const Icon = state.lock === null ? LockOpenOutlined : LockOutlined;
  const trailing = (
    <Button data-testid="term-lock-open" sx={ovChipButton(cx, false, { minHeight: cx.layout.touch ? 44 : 30 })} onClick={ovTapNN("btn.trader.discipline.open", () => void open())}>
      设置
    </Button>
  );
  return (
    <div style={{ marginTop: 12 }}>
      <TerminalBox title="纪律锁" boxKey="term-lock" padding={12} trailing={trailing}>
        <div role="group" aria-label={["纪律锁", ...lines].join("。")} style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <Icon aria-hidden sx={{ fontSize: 18, color: ovCss(p.text), flexShrink: 0, marginTop: "1px" }} />
          <div aria-hidden style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            {lines.map((line, i) => (
              <div
                key={i}
                data-testid={i === 0 ? "term-lock-status" : `term-lock-fact-${i}`}
                style={{ fontSize: 14, lineHeight: 1.4, marginTop: i === 0 ? 0 : 2, color: ovCss(i === 0 ? p.text : p.textDim), overflowWrap: "anywhere" }}
              >
                {line}
              </div>
            ))}
          </div>
        </div>
      </TerminalBox>
    </div>
  );
}

function TraderLockSheet({ sheet }: { readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const lock = useWatch(traderLockProvider);
  const state = lock.value ?? null;
  // Built before the branch because both layouts use it, so the sheet can be closed even when no
  // state ever arrives.
  const closeRow = <CloseRow onClose={() => sheet.close()} />;
  // Only a missing value leads here. An error that comes with a value leaves the body and its form
  // on screen. In the message, a read in progress wins over an earlier error, so a retry shows the
  // reading text.
  if (state === null) {
    return (
      <OvSheet footer={closeRow} maxHeightFactor={0.4}>
        <Box data-testid="term-lock-sheet-missing" sx={[ovNoteStyle(cx, { size: 14 }), { color: ovCss(cx.ov.palette.textDim), margin: "16px 0" }]}>
          {lock.hasError && !lock.isLoading ? "纪律锁暂时读不出来，稍后再试。" : "正在读取纪律锁…"}
        </Box>
      </OvSheet>
    );
  }
  // Tells the body whether the state is final or another read is still running over it.
  return (
    <OvSheet footer={closeRow} maxHeightFactor={0.86}>
      <LockSheetScope state={state} settled={!lock.isLoading} />
    </OvSheet>
  );
}

/** The sheet's own form controller, seeded with the first read it shows. */
function LockSheetScope({ state, settled }: { readonly state: TraderLockState; readonly settled: boolean }) {
  // The initializer runs once per mount, so later states do not build a second controller and
  // edits survive a refresh. New states reach the existing controller through the bind call in
  // LockSheetBody.
  const [seed] = useState(() => [traderLockSheetControllerOf(state)]);
  return (
    <NestedProviderScope overrides={seed}>
      <LockSheetBody state={state} settled={settled} />
    </NestedProviderScope>
  );
}
