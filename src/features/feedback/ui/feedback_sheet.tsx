/*
 * Renders the feedback sheet: a form over the user's earlier feedback when signed in, and a login
 * invitation otherwise. The controller's state flows down as props, while edits and submissions go
 * up through the sheet's session, and category and image changes go straight to the controller.
 * Typed text is cut to the limit on its way into the state, so the form restores the caret itself
 * after a cut. The sheet keeps no draft of its own, which is why closing it loses nothing.
 */
import { useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import { authControllerProvider } from "../../../core/auth";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, OvOptionChip, OvSheet, ovCss, ovInsets, ovTabular, ovTapTarget, useOv, useOvSheetIsWide, useOvStyleContext } from "../../../design";
import { kFeedbackCategories, kFeedbackCategoryLabels } from "../../../api/feedback";
import { feedbackCharCount, feedbackRewardNote, kFeedbackMaxChars, kFeedbackMaxImages, type FeedbackEdit } from "../model/feedback_rules";
import { feedbackControllerProvider, type FeedbackState } from "../state/feedback_controller";
import { feedbackImagePickerProvider } from "../state/feedback_image_picker";
import { feedbackSheetProvider } from "../state/feedback_sheet_session";
import { ImageUploadStrip, MineList, SignedOutBody } from "./feedback_sheet_parts";

/**
 * Narrowed to a boolean, so the sheet follows only the switch between signed in and not. Any
 * status other than authenticated counts as signed out.
 */
const selectSignedIn = authControllerProvider.select((state) => state.status === "authenticated");

export interface FeedbackSheetProps {
  /** Where the sheet was opened from; sent with the submission. */
  readonly page: string;
  readonly onClose: () => void;
}

/** The feedback form above the user's list of earlier feedback. */
export function FeedbackSheet({ page, onClose }: FeedbackSheetProps) {
  // Watching the provider also keeps it alive: it is autoDispose, so the session, its load after
  // the first frame and its reload on sign-in changes last as long as this component is mounted.
  const session = useWatch(feedbackSheetProvider);
  const state = useWatch(feedbackControllerProvider);
  const signedIn = useWatch(selectSignedIn);
  const wide = useOvSheetIsWide();

  // On narrow screens the bottom padding follows the on-screen keyboard's height, keeping the
  // footer's buttons above it; the fallback of 0px applies where the browser gives no such value.
  return (
    <div style={{ width: "100%", display: "flex", justifyContent: "center", ...(wide ? {} : { paddingBottom: "env(keyboard-inset-height, 0px)" }) }}>
      <OvSheet maxWidth={560} maxHeightFactor={0.86} bodyPadding={ovInsets.all(24)} footer={<Actions signedIn={signedIn} state={state} onClose={onClose} onSubmit={() => session.submit(page)} />}>
        {signedIn ? <FormBody state={state} onEdit={(edit) => session.enter(edit)} /> : <SignedOutBody />}
      </OvSheet>
    </div>
  );
}

/**
 * The close button is there in both states, while submitting is offered only when signed in.
 * Whether it can be pressed is decided by the state's canSubmit, so the length and limit rules are
 * not repeated here.
 */
function Actions({ signedIn, state, onClose, onSubmit }: { readonly signedIn: boolean; readonly state: FeedbackState; readonly onClose: () => void; readonly onSubmit: () => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Button data-testid="feedback-close" sx={ovTapTarget(cx)} onClick={onClose}>
        关闭
      </Button>
      <div style={{ flex: 1 }} />
      {signedIn && (
        <Button
          variant="contained"
          data-testid="feedback-submit"
          sx={ovTapTarget(cx)}
          disabled={!state.canSubmit}
          onClick={ovTap("btn.feedback.submit", onSubmit)}
        >
          {state.submitting ? "提交中…" : "提交意见"}
        </Button>
      )}
    </div>
  );
}

function Label({ children }: { readonly children: ReactNode }) {
  return <div style={{ fontSize: 13, fontWeight: 600, marginTop: 16, marginBottom: 8 }}>{children}</div>;
}

/**
 * Shared by the upload button and the strip of pending pictures, so both add an image in the same
 * way.
 */
function usePickAndAddImage(): () => Promise<void> {
  const container = useProviderContainer();
  return useCallback(async () => {
    const bytes = await container.read(feedbackImagePickerProvider)();
    // The controller is read after the chooser has closed, not before it opened. A sign-in change
    // restarts the controller, so one fetched earlier could be out of date by now. Null means
    // nothing was picked, and the state stays as it is.
    if (bytes !== null) await container.read(feedbackControllerProvider.notifier).addImageBytes(bytes);
  }, [container]);
}

function FormBody({ state, onEdit }: { readonly state: FeedbackState; readonly onEdit: (edit: FeedbackEdit) => FeedbackEdit }) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  // A function and not a stored value, so each click reaches the controller that is current at
  // that moment.
  const controller = () => container.read(feedbackControllerProvider.notifier);
  const pick = usePickAndAddImage();
  const input = useRef<HTMLTextAreaElement>(null);
  // Where the caret must go after the text was cut; null when there is nothing to restore. As a
  // ref it can be set and cleared without another render.
  const caret = useRef<number | null>(null);
  const count = feedbackCharCount(state.content);

  // When React writes a value that differs from what the field holds, the browser moves the caret
  // to the end. A layout effect puts it back before the screen is painted, so no jump is seen. It
  // has no dependency list and so runs after each render; clearing the ref keeps later renders
  // from moving the user's caret again.
  useLayoutEffect(() => {
    if (caret.current === null || input.current === null) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  return (
    <div data-testid="feedback-sheet" style={{ display: "flex", flexDirection: "column" }}>
      <h2 data-testid="feedback-title" style={{ margin: 0, fontSize: 21, fontWeight: 700 }}>
        意见反馈
      </h2>
      <div data-testid="feedback-reward-note" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
        {feedbackRewardNote(state.rewardPerAdoption)}
      </div>
      <Label>类别</Label>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {kFeedbackCategories.map((category) => (
          <span key={category} data-testid={`feedback-cat-${category}`}>
            <OvOptionChip
              label={kFeedbackCategoryLabels[category]}
              selected={state.category === category}
              onSelected={state.submitting ? undefined : () => controller().setCategory(category)}
            />
          </span>
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", marginTop: 16, marginBottom: 8 }}>
        <span style={{ fontSize: 13, fontWeight: 600 }}>你的意见</span>
        {state.canAddImage && (
          <Button
            data-testid="feedback-add-image"
            size="small"
            startIcon={<AddPhotoAlternateOutlined />}
            sx={{ color: ovCss(ov.focusInk) }}
            onClick={ovTap("btn.feedback.image_add", () => void pick())}
          >
            {`上传截图 (${state.pendingImages.length}/${kFeedbackMaxImages})`}
          </Button>
        )}
      </div>
      <TextField
        multiline
        minRows={4}
        maxRows={8}
        value={state.content}
        disabled={state.submitting}
        inputRef={input}
        slotProps={{ htmlInput: { "data-testid": "feedback-input", "aria-label": "你的意见，至少 10 个字", enterKeyHint: "enter" } }}
        onChange={(event) => {
          const target = event.target as HTMLTextAreaElement;
          // The field can report no selection, in which case the caret is taken to be at the end
          // of the text.
          const kept = onEdit({ text: target.value, caret: target.selectionStart ?? target.value.length });
          // An uncut edit leaves the browser's own caret right, so only a cut one is recorded. A
          // paste that brings the text to 1005 characters with the caret at 1005 is kept as 1000
          // with the caret at 1000.
          if (kept.text !== target.value) caret.current = kept.caret;
        }}
      />
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, marginTop: 6, fontSize: 12 }}>
        <span data-testid="feedback-hint" style={{ flex: 1, color: ovCss(p.textDim) }}>
          {state.blockReason ?? ""}
        </span>
        <span
          data-testid="feedback-count"
          style={{ ...ovTabular, color: ovCss(count > kFeedbackMaxChars ? p.text : p.textDim), fontWeight: count > kFeedbackMaxChars ? 600 : 400 }}
        >
          {`${count} / ${kFeedbackMaxChars}`}
        </span>
      </div>
      {state.remainingToday !== null && state.remainingToday > 0 && (
        <div data-testid="feedback-remaining" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
          {`今天还能提交 ${state.remainingToday} 条`}
        </div>
      )}
      {(state.pendingImages.length > 0 || state.uploadingImage) && <ImageUploadStrip state={state} onPick={() => void pick()} />}
      {state.notice !== null && (
        <div data-testid={`feedback-notice-${state.notice.id}`} role="status" aria-live="polite" style={{ marginTop: 12 }}>
          <OvNotice
            message={state.notice.message}
            icon={state.notice.success ? <CheckCircleOutlined data-testid="feedback-notice-success" /> : <ErrorOutlineOutlined data-testid="feedback-notice-error" />}
            maxLines={6}
          />
        </div>
      )}
      <Divider sx={{ my: 2 }} />
      <h3 data-testid="feedback-mine-title" style={{ margin: "0 0 8px", fontSize: 15, fontWeight: 700 }}>
        我的反馈
      </h3>
      <MineList state={state} />
    </div>
  );
}
