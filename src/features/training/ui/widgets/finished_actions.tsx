/*
 * Renders the header and buttons shown once a session is finished. The reveal can be tapped at any
 * time, while the other three are disabled during a request, whether their own or one reported
 * through busy. Replay and new game first stop automatic playback and then go through run, which
 * lets one request through at a time and turns a failure into a message. A ref blocks repeated
 * taps immediately, and the matching state does the same for the rendered buttons.
 */
import SummarizeOutlined from "@mui/icons-material/SummarizeOutlined";
import Button from "@mui/material/Button";
import { useRef, useState } from "react";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useProviderContainer } from "../../../../core/state";
import { OvAlertText, ovCss, ovSecondaryButton, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../../design";
import { playbackProvider, sessionControllerProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { useOvMounted } from "../../../../design";
import type { FinishedReviewFrom } from "../../../review";

export interface FinishedActionsProps {
  /** The lesson the session was opened from, handed on to the reveal. */
  readonly lesson: string | null;
  /**
   * Supplies the session id for review and replay, and the mode for a new game.
   */
  readonly view: SessionView;
  /** A session request is in flight. */
  readonly busy: boolean;
  /** Opens the reveal sheet of a finished session; settles when it closes. */
  readonly openReveal: (view: SessionView, lesson: string | null) => Promise<void>;
  /** Opens the review sheet of a session; settles when it closes. */
  readonly openReview: (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
}

/**
 * One text for every failure; the caught error itself is not looked at.
 */
const kFailed = "没成功，再试一次";

/** What a finished session offers next: the reveal again, the review, the same stretch again or a new one. */
export function FinishedActions({ lesson, view, busy, openReveal, openReview }: FinishedActionsProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const container = useProviderContainer();
  const mounted = useOvMounted();
  // The ref answers a second tap that lands before the re-render disables the buttons.
  const runningNow = useRef(false);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const disabled = running || busy;

  // Asks for the notifier only if the playback provider already exists; otherwise there is nothing
  // to stop.
  const stopAuto = () => {
    if (container.exists(playbackProvider)) container.read(playbackProvider.notifier).stop();
  };

  // Runs one session request at a time. A call made during another is dropped, not queued.
  // Failures end in the error state instead of a rejection, which is why callers can discard the
  // promise with void.
  const run = async (action: () => Promise<void>) => {
    if (runningNow.current) return;
    // Set before the first await, so a second tap in the same tick already sees it. The running
    // state would still hold its old value in that tap's closure.
    runningNow.current = true;
    setRunning(true);
    setError(null);
    try {
      // Called inside the try, so an error thrown before a promise is returned is handled like a
      // rejection.
      await action();
    } catch {
      // The component may be gone by the time the request settles, so state is set only while it
      // is mounted.
      if (mounted.current) setError(kFailed);
    } finally {
      // Released on success and on failure alike; without this, one failed request would block
      // every later one.
      runningNow.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  // Looks up the controller when an action runs, not when the component renders.
  const session = () => container.read(sessionControllerProvider.notifier);
  // Array order is the order on screen. startsSession marks the actions that also stop playback on
  // pointer down, and an undefined onTap is what the buttons below treat as disabled.
  const actions = [
    {
      label: "看复盘",
      testId: "btn-finished-review",
      startsSession: false,
      onTap: ovTap("btn.train.finished_review", disabled ? null : () => void openReview(view.sessionId, "panel")),
    },
    {
      label: "重打这一局",
      testId: "btn-finished-replay",
      startsSession: true,
      onTap: ovTap(
        "btn.train.finished_replay",
        disabled
          ? null
          : () => {
              // Pointer down has usually stopped playback already, but a click from the keyboard
              // comes without that event.
              stopAuto();
              void run(() => session().replay(view.sessionId));
            },
      ),
    },
    {
      label: "换一局",
      testId: "btn-finished-new",
      startsSession: true,
      onTap: ovTap(
        "btn.train.finished_new",
        disabled
          ? null
          : () => {
              stopAuto();
              // Passes on the mode of the finished session, so the next one is asked for in the
              // same mode.
              void run(() => session().newGame(view.mode));
            },
      ),
    },
  ];

  return (
    <div data-testid="finished-actions" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, minWidth: 0, color: ovCss(p.textDim), fontSize: 14 }}>这一局打完了</span>
        <Button
          data-testid="btn-finished-reveal"
          startIcon={<SummarizeOutlined />}
          onClick={ovTap("btn.train.finished_reveal", () => void openReveal(view, lesson))}
          sx={[ovTertiaryButton(cx), ovTapTarget(cx)]}
        >
          看揭晓
        </Button>
      </div>
      {error !== null && (
        <div data-testid="finished-error" style={{ marginTop: 2 }}>
          <OvAlertText message={error} maxLines={3} />
        </div>
      )}
      <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
        {actions.map((a) => (
          <div key={a.testId} style={{ flex: 1, minWidth: 0 }}>
            <Button
              data-testid={a.testId}
              disabled={a.onTap === undefined}
              onPointerDown={a.startsSession && a.onTap !== undefined ? stopAuto : undefined}
              onClick={a.onTap}
              sx={[ovSecondaryButton(cx, { enabled: a.onTap !== undefined }), { height: 46, width: "100%", minWidth: 0, whiteSpace: "nowrap", textTransform: "none" }]}
            >
              {a.label}
            </Button>
          </div>
        ))}
      </div>
    </div>
  );
}
