/*
 * Draws the content of the lock sheet and passes user input to the form controller. Each render
 * first binds the latest lock state to the controller, then reads the form back from it, and
 * settles the controller once the result is on screen. The phase of the lock actions comes from a
 * separate provider; its busy flag blocks input and its error appears next to the setting it
 * names. The release section exists only while a lock is running.
 */
import { useLayoutEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import type { TraderLockState } from "../../../api/trader";
import { useWatch } from "../../../core/state";
import { ovCss, ovMinHeight, ovNoteStyle, ovTonalButton, useOvStyleContext } from "../../../design";
import type { LockForm } from "../model/trader_lock_form";
import { traderLockAckText, traderLockLoosenNote, traderLockPct1, traderLockStatusLines } from "../model/trader_lock_lines";
import { traderLockSheetControllerProvider, type TraderLockSheetController } from "../state/trader_lock_sheet_controller";
import { traderLockControllerProvider, traderLockEventsProvider, type TraderLockPhase } from "../state/trader_lock_state";
import { Section, Stepper } from "./trader_lock_parts";
import { LockErrorLine, LockReleaseArea, LockRecord } from "./trader_lock_sheet_sections";

const kNote = "纪律锁是你自己设的下单约束：只暂停买入，卖出、撤单、止损止盈挂单都不受影响；不强制卖出，也不影响成绩与段位。";

/** The lock sheet over its own form controller: what the lock is now, its settings, its release and its record. */
export function LockSheetBody({ state, settled }: { readonly state: TraderLockState; readonly settled: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // One phase serves the settings and the release area, so a single busy flag disables the inputs
  // of both.
  const phase = useWatch(traderLockControllerProvider);
  const events = useWatch(traderLockEventsProvider);
  // The result is dropped on purpose: the call subscribes to the form state, so that an edit
  // renders this component again. The values themselves are read from the controller below.
  useWatch(traderLockSheetControllerProvider);
  const sheet = useWatch(traderLockSheetControllerProvider.notifier);
  // Has to run before anything is read from the controller in this render. The form, the step
  // limits and the save check would otherwise still reflect the previous state.
  sheet.bind(state, settled);
  // What this render took up is kept once it is on screen.
  useLayoutEffect(() => sheet.settle());
  // Read after the bind, and from the controller rather than from the watched value, which was
  // taken before it.
  const { form, acked, confirmRelease } = sheet.current;
  // Goes into the wording of the loosening note, the acknowledgement and the release texts. With
  // 24 the button reads "申请提前解除（24 小时后生效）".
  const h = state.limits.releaseDelayHours;
  const busy = phase.busy;
  const note14 = ovNoteStyle(cx, { size: 14 });
  const text14 = { fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) } as const;
  const lines = traderLockStatusLines(state);
  // Null when no lock is running; the release section and the error line for "lock" then disappear
  // together.
  const active = state.lock;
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
        <LockSettings sheet={sheet} phase={phase} form={form} acked={acked} delayHours={h} />
      </Section>
      {active !== null && (
        <Section title="解除">
          <LockReleaseArea sheet={sheet} busy={busy} requested={active.releaseRequestedAt !== null} confirmRelease={confirmRelease} delayHours={h} />
          <LockErrorLine phase={phase} field="lock" />
        </Section>
      )}
      <Section title="记录">
        <LockRecord events={events} onRetry={() => sheet.retryEvents()} />
      </Section>
    </div>
  );
}

interface LockSettingsProps {
  readonly sheet: TraderLockSheetController;
  readonly phase: TraderLockPhase;
  /**
   * The edited values, which may differ from the stored lock until they are saved.
   */
  readonly form: LockForm;
  /**
   * Whether the acknowledgement is ticked; it matters only while the controller asks for one.
   */
  readonly acked: boolean;
  readonly delayHours: number;
}

/** The switch, the two steppers, the acknowledgement a turn-on asks for, and 保存. */
function LockSettings({ sheet, phase, form, acked, delayHours }: LockSettingsProps) {
  const cx = useOvStyleContext();
  // While an action runs, the switch, the steppers and the checkbox are all off, so the form
  // cannot change under a pending request.
  const busy = phase.busy;
  // Decides whether the checkbox is shown and, while it is unticked, the line that explains the
  // blocked save. Turning on a stored rule that is off asks for it; switching an enabled rule off
  // and on again does not.
  const needsAck = sheet.needsAck;
  const note14 = ovNoteStyle(cx, { size: 14 });
  // Either value can be null and then shows as "--". A stepper direction gets a null callback
  // while busy or when the controller refuses the step: at 30 with an upper limit of 30, plus is
  // off and minus still works.
  const { dd, cooldown } = form;
  // Each error line below shows only the failure whose field matches its own: "dd_limit_pct" under
  // the first stepper, "cooldown_days" under the second, null under the save button. The strings
  // must equal the field names in the server's refusal, or the message appears nowhere.
  return (
    <>
      {/* The whole row toggles the switch, so the target is as tall as a touch needs. */}
      <label style={{ display: "flex", alignItems: "center", minHeight: 44, cursor: busy ? "default" : "pointer" }}>
        <span style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(cx.ov.palette.text), flex: 1 }}>启用纪律锁</span>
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
      <LockErrorLine phase={phase} field="dd_limit_pct" />
      <div style={{ height: 8 }} />
      <Stepper
        label="冷静期"
        id="term-lock-cooldown"
        value={cooldown === null ? "--" : `${cooldown} 个交易日`}
        onMinus={busy || !sheet.canStep("cooldown", false) ? null : () => sheet.step("cooldown", false)}
        onPlus={busy || !sheet.canStep("cooldown", true) ? null : () => sheet.step("cooldown", true)}
      />
      <LockErrorLine phase={phase} field="cooldown_days" />
      <Box data-testid="term-lock-loosen-note" sx={[ovNoteStyle(cx), { marginTop: "8px", lineHeight: 1.5 }]}>
        {traderLockLoosenNote(delayHours)}
      </Box>
      {needsAck && (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 4, marginTop: 8 }}>
          <Checkbox
            checked={acked}
            disabled={busy}
            onChange={(_event, on) => sheet.setAcked(on)}
            sx={{ padding: "10px" }}
            slotProps={{ input: { "aria-label": traderLockAckText(delayHours), ...{ "data-testid": "term-lock-ack" } } }}
          />
          <Box sx={[note14, { marginTop: "12px", lineHeight: 1.5 }]}>{traderLockAckText(delayHours)}</Box>
        </div>
      )}
      <Button fullWidth variant="contained" data-testid="term-lock-save" disabled={!sheet.canSave(busy)} sx={[ovTonalButton(cx), ovMinHeight(44), { marginTop: "8px" }]} onClick={() => void sheet.save()}>
        {busy ? "保存中…" : "保存"}
      </Button>
      {needsAck && !acked && (
        <Box data-testid="term-lock-save-why" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
          先勾选上面那句，再保存。
        </Box>
      )}
      <LockErrorLine phase={phase} field={null} />
    </>
  );
}
