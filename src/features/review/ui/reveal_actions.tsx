/*
 * Lays out the actions at the foot of the reveal sheet and connects each to the sheet's controller
 * or to the close callback. A new game and a replay hand the close callback to the controller,
 * while opening the review closes the sheet first and shows the review afterwards. The layout
 * follows the input type: touch devices get a full-width main button and three equal cells, other
 * devices get natural widths. The replay button reads its busy and failed flags from the
 * controller's state.
 */
import Button from "@mui/material/Button";
import { useRef } from "react";
import { useWatch } from "../../../core/state";
import { ovCompactAction, ovCss, ovSecondaryButton, useOvElementWidth, useOvStyleContext } from "../../../design";
import type { SessionView } from "../../../api/training";
import { revealSheetControllerProvider } from "../state/reveal_sheet_controller";
import { useShowReviewSheet } from "./review_sheet";
import { useReviewSlots } from "./review_slots";

/**
 * Used both as the row's column gap and in the width sum for the cells, which must agree for three
 * cells to fit on one line.
 */
const kActionGap = 8;

/** The footer: the next game, the way back to the lesson, and review, replay and close. */
export function RevealActions({ view, lessonKey, close }: { readonly view: SessionView; readonly lessonKey: string | null; readonly close: () => Promise<void> }) {
  const cx = useOvStyleContext();
  const sheet = useWatch(revealSheetControllerProvider.notifier);
  const slots = useReviewSlots();
  const showReview = useShowReviewSheet();
  const row = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(row);
  const touch = cx.prefersTouch;
  // Three cells have two gaps between them: a row 316 wide gives (316 - 16) / 3 = 100 each. A row
  // narrower than 16 would turn negative, so the share stops at 0. Until the row is measured, and
  // without touch, there is no cap.
  const share = touch && width !== null ? Math.max(0, (width - 2 * kActionGap) / 3) : undefined;
  const secondary = ovCompactAction(cx, ovSecondaryButton(cx));
  // On touch the zero basis makes the cells grow equally whatever their labels, and the zero
  // minimum lets a cell shrink below its label's width. Otherwise each cell keeps its own size.
  const cell = { maxWidth: share, flex: touch ? "1 1 0" : "0 0 auto", minWidth: 0 } as const;
  const newGame = () => sheet.newGame(view.mode, close);
  // The review is shown only after close resolves; if close rejects, this step is skipped.
  const openReview = () => void close().then(() => showReview(view.sessionId));
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: touch ? "stretch" : "flex-start", gap: 8 }}>
      <Button
        data-testid="reveal-new-game"
        variant="contained"
        onClick={newGame}
        sx={{ ...ovCompactAction(cx, { minHeight: 44 }, { desktopHeight: 40 }), ...(touch ? { width: "100%", maxWidth: 420, alignSelf: "center" } : {}) }}
      >
        再来一局
      </Button>
      {slots.learnBackLink?.(view.sessionId, lessonKey, close, "reveal-back-lesson")}
      <div ref={row} style={{ display: "flex", flexWrap: "wrap", columnGap: kActionGap, rowGap: 4, alignSelf: "stretch" }}>
        <div style={cell}>
          <Button data-testid="reveal-review" sx={{ ...secondary, width: touch ? "100%" : undefined }} onClick={openReview}>
            看复盘
          </Button>
        </div>
        <div style={cell}>
          <ReplayButton sessionId={view.sessionId} close={close} fill={touch} />
        </div>
        <div style={cell}>
          <Button data-testid="reveal-close" sx={{ ...secondary, width: touch ? "100%" : undefined }} onClick={() => void close()}>
            知道了
          </Button>
        </div>
      </div>
    </div>
  );
}

/** "重打这一局": the same stretch again as a new, uncounted session; the sheet closes once it has started. */
function ReplayButton({ sessionId, close, fill }: { readonly sessionId: string; readonly close: () => Promise<void>; readonly fill: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The flags live in the controller, so they outlast a re-render of this button. While busy the
  // button is disabled, which blocks a second replay from the same sheet.
  const { replayBusy: busy, replayFailed: failed } = useWatch(revealSheetControllerProvider);
  const sheet = useWatch(revealSheetControllerProvider.notifier);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: fill ? "stretch" : "flex-start" }}>
      <Button data-testid="reveal-replay" disabled={busy} sx={{ ...ovCompactAction(cx, ovSecondaryButton(cx, { enabled: !busy })), width: fill ? "100%" : undefined }} onClick={() => void sheet.replay(sessionId, close)}>
        {busy ? "…" : "重打这一局"}
      </Button>
      {failed && (
        <span role="status" aria-live="polite" data-testid="reveal-replay-failed" style={{ fontSize: 12, color: ovCss(p.down) }}>
          重打没开成，再试一次
        </span>
      )}
    </div>
  );
}
