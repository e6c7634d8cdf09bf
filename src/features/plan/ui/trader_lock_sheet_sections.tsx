/*
 * Renders the parts of the lock sheet that change with an action: the error line, the early
 * release and the record of past events. What shows is derived from props alone. Clicks go to the
 * form controller or to the retry callback, and the outcome comes back as new props.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { TraderLockEvent } from "../../../api/trader";
import type { AsyncValue } from "../../../core/state";
import { ovChipButton, ovCss, ovMinHeight, ovNoteStyle, ovSecondaryButton, ovTonalButton, useOvStyleContext } from "../../../design";
import { traderLockEventLine, traderLockReleaseButtonText, traderLockReleaseConfirmText } from "../model/trader_lock_lines";
import type { TraderLockSheetController } from "../state/trader_lock_sheet_controller";
import type { TraderLockPhase } from "../state/trader_lock_state";

/** The failure of the last action, under the field it names (`null`: under the save button). */
export function LockErrorLine({ phase, field }: { readonly phase: TraderLockPhase; readonly field: string | null }) {
  const cx = useOvStyleContext();
  // Strict comparison, so null matches only an error that names no field. An error for
  // "cooldown_days" shows under that stepper and leaves the other error lines empty.
  if (phase.error === null || phase.errorField !== field) return null;
  return (
    <Box data-testid={`term-lock-error-${field ?? "general"}`} sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "2px" }]}>
      {phase.error}
    </Box>
  );
}

interface LockReleaseAreaProps {
  readonly sheet: TraderLockSheetController;
  readonly busy: boolean;
  /** An early release was asked for and waits out its delay. */
  readonly requested: boolean;
  /**
   * True between the first button and the answer to the question. It comes from the form
   * controller, so this area holds no state.
   */
  readonly confirmRelease: boolean;
  /**
   * Only used in the wording here; no timer runs on it.
   */
  readonly delayHours: number;
}

/** The early release of an active lock: ask, confirm, or withdraw the request. */
export function LockReleaseArea({ sheet, busy, requested, confirmRelease, delayHours }: LockReleaseAreaProps) {
  const cx = useOvStyleContext();
  // Checked before the confirmation flag, so a pending request wins even if that flag is still
  // set. After a submit, the new state alone is enough to replace the question with the
  // withdrawal.
  if (requested) {
    return (
      <>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(cx.ov.palette.text) }}>已申请提前解除。</div>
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
  }
  // The only step that sends the request. Backing out just clears the flag, which leads to the
  // first button again.
  if (confirmRelease) {
    return (
      <>
        <Box data-testid="term-lock-release-confirm" sx={ovNoteStyle(cx, { size: 14 })}>
          {traderLockReleaseConfirmText(delayHours)}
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
  }
  // This button sends nothing: it sets the flag that brings up the question, because a request is
  // recorded and should not follow from a single tap.
  return (
    <Button
      fullWidth
      variant="outlined"
      data-testid="term-lock-release"
      disabled={busy}
      sx={[ovSecondaryButton(cx, { enabled: !busy }), ovMinHeight(44)]}
      onClick={() => sheet.askRelease(true)}
    >
      {traderLockReleaseButtonText(delayHours)}
    </Button>
  );
}

/** The lock's past changes, or why they are not there. */
export function LockRecord({ events, onRetry }: { readonly events: AsyncValue<readonly TraderLockEvent[]>; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const note14 = ovNoteStyle(cx, { size: 14 });
  // The loading check makes a retry leave this branch at once: the failed line and its button go
  // away while the new read runs, so the retry cannot be tapped twice.
  if (events.hasError && !events.isLoading) {
    return (
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Box data-testid="term-lock-events-failed" sx={[note14, { flex: 1, minWidth: 0 }]}>
          记录暂时读不出来
        </Box>
        <Button data-testid="term-lock-events-retry" sx={ovChipButton(cx, false, { minHeight: cx.layout.touch ? 44 : 30 })} onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  }
  // Covers the first read and a retry after a failure that left no value. A reload that still
  // holds a value passes on and keeps the list visible.
  if (!events.hasValue) {
    return (
      <Box data-testid="term-lock-events-loading" sx={note14}>
        正在读取记录…
      </Box>
    );
  }
  // By now a value is present; the fallback turns a nullish one into an empty list, which ends in
  // the text for no records.
  const list = events.value ?? [];
  if (list.length === 0) {
    return (
      <Box data-testid="term-lock-events-empty" sx={note14}>
        还没有记录
      </Box>
    );
  }
  // Rows keep the order in which the events arrive. The index can serve as key because a row is
  // plain text without state, and it also numbers the test ids from 0.
  return list.map((event, i) => (
    <Box key={i} data-testid={`term-lock-event-${i}`} sx={[note14, { marginBottom: "2px" }]}>
      {traderLockEventLine(event)}
    </Box>
  ));
}
