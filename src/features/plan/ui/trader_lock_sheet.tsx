import { useCallback, useLayoutEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import type { TraderLockState } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { NestedProviderScope, useWatch } from "../../../core/state";
import {
  ovChipButton,
  ovCss,
  ovMinHeight,
  ovNoteStyle,
  ovSecondaryButton,
  OvSheet,
  ovTonalButton,
  TerminalBox,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { traderLockProvider } from "../../trader";
import {
  traderLockAckText,
  traderLockEventLine,
  traderLockLoosenNote,
  traderLockPct1,
  traderLockReleaseButtonText,
  traderLockReleaseConfirmText,
  traderLockStatusLines,
} from "../model/trader_lock_lines";
import { traderLockControllerProvider, traderLockEventsProvider } from "../state/trader_lock_state";
import { CloseRow, Section, Stepper } from "./trader_lock_parts";
import { traderLockSheetControllerOf, traderLockSheetControllerProvider } from "../state/trader_lock_sheet_controller";

const kNote = "纪律锁是你自己设的下单约束：只暂停买入，卖出、撤单、止损止盈挂单都不受影响；不强制卖出，也不影响成绩与段位。";

/** Opens the lock sheet; settles when it closes. The caller counts its own click first. */
export function useShowTraderLockSheet(): () => Promise<void> {
  const show = useShowOvSheet();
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
  if (state === null) return null;
  const lines = traderLockStatusLines(state);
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
  const closeRow = <CloseRow onClose={() => sheet.close()} />;
  if (state === null) {
    return (
      <OvSheet footer={closeRow} maxHeightFactor={0.4}>
        <Box data-testid="term-lock-sheet-missing" sx={[ovNoteStyle(cx, { size: 14 }), { color: ovCss(cx.ov.palette.textDim), margin: "16px 0" }]}>
          {lock.hasError && !lock.isLoading ? "纪律锁暂时读不出来，稍后再试。" : "正在读取纪律锁…"}
        </Box>
      </OvSheet>
    );
  }
  return (
    <OvSheet footer={closeRow} maxHeightFactor={0.86}>
      <LockSheetScope state={state} settled={!lock.isLoading} />
    </OvSheet>
  );
}

/** The sheet's own form controller, seeded with the first read it shows. */
function LockSheetScope({ state, settled }: { readonly state: TraderLockState; readonly settled: boolean }) {
  const [seed] = useState(() => [traderLockSheetControllerOf(state)]);
  return (
    <NestedProviderScope overrides={seed}>
      <LockSheetBody state={state} settled={settled} />
    </NestedProviderScope>
  );
}

function LockSheetBody({ state, settled }: { readonly state: TraderLockState; readonly settled: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const phase = useWatch(traderLockControllerProvider);
  const events = useWatch(traderLockEventsProvider);
  useWatch(traderLockSheetControllerProvider);
  const sheet = useWatch(traderLockSheetControllerProvider.notifier);
  sheet.bind(state, settled);
  // What this render took up is kept once it is on screen.
  useLayoutEffect(() => sheet.settle());
  const { form, acked, confirmRelease } = sheet.current;
  const { limits } = state;
  const h = limits.releaseDelayHours;
  const busy = phase.busy;
  const needsAck = sheet.needsAck;
  const canSave = !busy && form.dd !== null && form.cooldown !== null && form.enabled !== null && (!needsAck || acked);
  const errorLine = (field: string | null) =>
    phase.error !== null && phase.errorField === field ? (
      <Box data-testid={`term-lock-error-${field ?? "general"}`} sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "2px" }]}>
        {phase.error}
      </Box>
    ) : null;
  const note14 = ovNoteStyle(cx, { size: 14 });
  const text14 = { fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) } as const;
  const lines = traderLockStatusLines(state);
  const active = state.lock;

  let releaseArea: ReactNode = null;
  if (active !== null) {
    if (active.releaseRequestedAt !== null) {
      releaseArea = (
        <>
          <div style={text14}>已申请提前解除。</div>
          <Button
            fullWidth
            variant="outlined"
            data-testid="term-lock-cancel-release"
            disabled={busy}
            sx={[ovSecondaryButton(cx, { enabled: !busy }), ovMinHeight(44), { marginTop: "8px" }]}
            onClick={() => void sheet.cancelRelease()}
          >
            撤回申请
          </Button>
        </>
      );
    } else if (confirmRelease) {
      releaseArea = (
        <>
          <Box data-testid="term-lock-release-confirm" sx={note14}>
            {traderLockReleaseConfirmText(h)}
          </Box>
          <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
            <Button variant="contained" data-testid="term-lock-release-submit" disabled={busy} sx={[ovTonalButton(cx), ovMinHeight(44), { flex: 1 }]} onClick={() => void sheet.release()}>
              提交申请
            </Button>
            <Button
              variant="outlined"
              data-testid="term-lock-release-cancel"
              disabled={busy}
              sx={[ovSecondaryButton(cx, { enabled: !busy }), ovMinHeight(44), { flex: 1 }]}
              onClick={() => sheet.askRelease(false)}
            >
              先不申请
            </Button>
          </div>
        </>
      );
    } else {
      releaseArea = (
        <Button
          fullWidth
          variant="outlined"
          data-testid="term-lock-release"
          disabled={busy}
          sx={[ovSecondaryButton(cx, { enabled: !busy }), ovMinHeight(44)]}
          onClick={() => sheet.askRelease(true)}
        >
          {traderLockReleaseButtonText(h)}
        </Button>
      );
    }
  }

  let record: ReactNode;
  if (events.hasError && !events.isLoading) {
    record = (
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Box data-testid="term-lock-events-failed" sx={[note14, { flex: 1, minWidth: 0 }]}>
          记录暂时读不出来
        </Box>
        <Button data-testid="term-lock-events-retry" sx={ovChipButton(cx, false, { minHeight: cx.layout.touch ? 44 : 30 })} onClick={() => sheet.retryEvents()}>
          重试
        </Button>
      </div>
    );
  } else if (events.hasValue) {
    const list = events.value ?? [];
    record =
      list.length === 0 ? (
        <Box data-testid="term-lock-events-empty" sx={note14}>
          还没有记录
        </Box>
      ) : (
        list.map((event, i) => (
          <Box key={i} data-testid={`term-lock-event-${i}`} sx={[note14, { marginBottom: "2px" }]}>
            {traderLockEventLine(event)}
          </Box>
        ))
      );
  } else {
    record = (
      <Box data-testid="term-lock-events-loading" sx={note14}>
        正在读取记录…
      </Box>
    );
  }

  const { dd, cooldown } = form;
  return (
    <div data-testid="term-lock-sheet" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ fontSize: 20, fontWeight: 600, color: ovCss(p.text) }}>纪律锁</div>
      <Box data-testid="term-lock-note" sx={[note14, { marginTop: "8px", lineHeight: 1.5 }]}>
        {kNote}
      </Box>
      <Box data-testid="term-lock-basis" sx={[ovNoteStyle(cx), { marginTop: "4px", lineHeight: 1.5 }]}>
        {state.basis}
      </Box>
      <Section title="现在">
        {lines.map((line, i) => (
          <Box key={i} data-testid={`term-lock-sheet-status-${i}`} sx={i === 0 ? text14 : [note14, { marginTop: "2px", lineHeight: 1.5 }]}>
            {line}
          </Box>
        ))}
      </Section>
      <Section title="设置">
        {/* The whole row toggles the switch, so the target is as tall as a touch needs. */}
        <label style={{ display: "flex", alignItems: "center", minHeight: 44, cursor: busy ? "default" : "pointer" }}>
          <span style={{ ...text14, flex: 1 }}>启用纪律锁</span>
          <Tooltip title="启用纪律锁">
            <Switch
              checked={form.enabled === true}
              disabled={busy}
              onChange={(_event, on) => sheet.setEnabled(on)}
              slotProps={{ input: { "aria-label": "启用纪律锁", ...{ "data-testid": "term-lock-enabled" } } }}
            />
          </Tooltip>
        </label>
        <Stepper
          label="回撤线"
          id="term-lock-dd"
          value={dd === null ? "--" : `${traderLockPct1(dd)}%`}
          onMinus={busy || !sheet.canStep("dd", false) ? null : () => sheet.step("dd", false)}
          onPlus={busy || !sheet.canStep("dd", true) ? null : () => sheet.step("dd", true)}
        />
        {errorLine("dd_limit_pct")}
        <div style={{ height: 8 }} />
        <Stepper
          label="冷静期"
          id="term-lock-cooldown"
          value={cooldown === null ? "--" : `${cooldown} 个交易日`}
          onMinus={busy || !sheet.canStep("cooldown", false) ? null : () => sheet.step("cooldown", false)}
          onPlus={busy || !sheet.canStep("cooldown", true) ? null : () => sheet.step("cooldown", true)}
        />
        {errorLine("cooldown_days")}
        <Box data-testid="term-lock-loosen-note" sx={[ovNoteStyle(cx), { marginTop: "8px", lineHeight: 1.5 }]}>
          {traderLockLoosenNote(h)}
        </Box>
        {needsAck && (
          <div style={{ display: "flex", alignItems: "flex-start", gap: 4, marginTop: 8 }}>
            <Checkbox
              checked={acked}
              disabled={busy}
              onChange={(_event, on) => sheet.setAcked(on)}
              sx={{ padding: "10px" }}
              slotProps={{ input: { "aria-label": traderLockAckText(h), ...{ "data-testid": "term-lock-ack" } } }}
            />
            <Box sx={[note14, { marginTop: "12px", lineHeight: 1.5 }]}>{traderLockAckText(h)}</Box>
          </div>
        )}
        <Button fullWidth variant="contained" data-testid="term-lock-save" disabled={!canSave} sx={[ovTonalButton(cx), ovMinHeight(44), { marginTop: "8px" }]} onClick={() => void sheet.save()}>
          {busy ? "保存中…" : "保存"}
        </Button>
        {needsAck && !acked && (
          <Box data-testid="term-lock-save-why" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
            先勾选上面那句，再保存。
          </Box>
        )}
        {errorLine(null)}
      </Section>
      {active !== null && (
        <Section title="解除">
          {releaseArea}
          {errorLine("lock")}
        </Section>
      )}
      <Section title="记录">{record}</Section>
    </div>
  );
}
