/*
 * Supplies two pieces that the advance row mounts: a modal yes-or-no question and the auto-play
 * button. The question keeps no state of its own: it reports one boolean through onClose and stays
 * open until its parent stops rendering it. The button draws itself from the watched playback
 * state, sends a tap through the training actions and a long press straight to the playback
 * notifier, then announces the new speed through notify.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { useOvCoverLayer } from "../../../../design";
import { playbackProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { autoAdvanceLabel } from "../../model/advance_row_view";
import { autoAdvanceSemantic, cycleSpeed, speedNotice } from "../../model/advance_texts";
import { kTrainingActions } from "../../model/training_actions";
import { keycapOf } from "../../model/training_hotkeys";
import { useTrainingActions } from "../use_training_actions";
import { ActionButton } from "./action_button";

const kSpeedNoticeMs = 1500;

/**
 * Exported because the row measures this button with the same badge it is drawn with; two
 * different values would give it a box of the wrong width.
 */
export const kAutoKeycap = keycapOf(kTrainingActions.autoAdvance.hotkey);

export interface ConfirmDialogProps {
  readonly title: string;
  readonly body: string;
  readonly cancelKey: string;
  readonly confirmKey: string;
  readonly confirmLabel: string;
  readonly filled?: boolean;
  /**
   * True comes only from the confirm button; the cancel button, Escape and a click on the backdrop
   * all give false.
   */
  readonly onClose: (confirmed: boolean) => void;
}

/** A yes-or-no question above the page; dismissing it answers no. */
export function ConfirmDialog({ title, body, cancelKey, confirmKey, confirmLabel, filled = false, onClose }: ConfirmDialogProps) {
  useOvCoverLayer("dialog");
  return (
    <Dialog open onClose={() => onClose(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>
        <Button data-testid={cancelKey} onClick={() => onClose(false)}>
          继续打
        </Button>
        <Button data-testid={confirmKey} variant={filled ? "contained" : "text"} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface AutoAdvanceButtonProps {
  readonly view: SessionView;
  readonly dense: boolean;
  readonly busy: boolean;
  /**
   * Shortens the visible label only: the aria-label is built from playing and speed either way.
   */
  readonly glyphOnly: boolean;
  readonly notify: (text: string, ms: number) => void;
}

/** Starts and stops auto-play; a long press cycles its speed. */
export function AutoAdvanceButton({ view, dense, busy, glyphOnly, notify }: AutoAdvanceButtonProps) {
  const { ovTapNN } = useAppUsage();
  const container = useProviderContainer();
  const actions = useTrainingActions();
  const { playing, speed } = useWatch(playbackProvider);
  // Looked up at the moment of use, so a long press starts from the speed held then and not from
  // the one last rendered.
  const playback = () => container.read(playbackProvider.notifier);
  const label = autoAdvanceLabel(playing, glyphOnly);
  return (
    <ActionButton
      testId="btn-auto-advance"
      label={label}
      secondary={!playing}
      dense={dense}
      compactOnDesktop
      semanticLabel={autoAdvanceSemantic(playing, speed)}
      keyboardHint="快捷键 A · 长按换速度"
      keycap={kAutoKeycap}
      onTap={actions.tap(kTrainingActions.autoAdvance, view, busy) ?? null}
      onLongPress={ovTapNN("btn.train.auto_advance_speed", () => {
        const next = cycleSpeed(playback().state.speed);
        // Not awaited: the notice goes out at once with the chosen speed, whatever setSpeed still
        // has to do.
        void playback().setSpeed(next, actions.tick);
        notify(speedNotice(next), kSpeedNoticeMs);
      })}
    />
  );
}
