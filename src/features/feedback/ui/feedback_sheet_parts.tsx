/*
 * Renders the pieces of the feedback sheet: the strip of screenshots waiting to be sent, the list
 * of earlier submissions and the view for a signed-out user. The strip and the list take a
 * FeedbackState from their parent and keep no copy of it; removing an image or retrying a load
 * goes through the notifier of feedbackControllerProvider, and the result comes back as new props.
 * The list passes from MineList through OvAsyncView to MineItems, which draws one FeedbackTile per
 * entry.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer } from "../../../core/state";
import { OvAsyncView, OvNotice, ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import type { FeedbackList } from "../../../api/feedback";
import { base64Of } from "../../../api/feedback";
import { feedbackControllerProvider, type FeedbackState } from "../state/feedback_controller";
import { kFeedbackLoginReason } from "../state/feedback_login";
import { FeedbackThumbnail, FeedbackTile } from "./feedback_tile";
import { useOpenLogin } from "./open_feedback";

/**
 * The uploading box and the add tile follow state.uploadingImage and state.canAddImage separately,
 * so the limit on images is decided in the state, not here. Picking a file is left to the parent
 * through onPick. Removal goes by position, so the index must match the pendingImages array this
 * render was drawn from; the button is disabled while a submission runs.
 */
export function ImageUploadStrip({ state, onPick }: { readonly state: FeedbackState; readonly onPick: () => void }) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  // Shared by the spinner box and the add tile. With border-box the border counts inside the 72
  // pixels; a div would otherwise add it outside and grow wider than the tile.
  const frame = { width: 72, height: 72, borderRadius: p.radius, border: ov.panelBorder, boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center" } as const;
  // Pending images are keyed by id rather than index, so removing one leaves the load-failure
  // state of the others with the right picture. These thumbnails get no onOpen, so a click on them
  // does nothing.
  return (
    <div data-testid="feedback-image-strip" style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
      {state.pendingImages.map((image, i) => (
        <div key={image.id} data-testid={`feedback-pending-img-${i}`} style={{ position: "relative" }}>
          <FeedbackThumbnail url={`data:image/png;base64,${base64Of(image.bytes)}`} size={72} />
          <IconButton
            data-testid={`feedback-pending-img-del-${i}`}
            aria-label="移除这张截图"
            size="small"
            disabled={state.submitting}
            onClick={() => container.read(feedbackControllerProvider.notifier).removeImage(i)}
            sx={{ position: "absolute", top: -8, right: -8, width: 22, height: 22, background: ovCss(p.surface), border: ov.panelBorder }}
          >
            <CloseOutlined sx={{ fontSize: 14 }} />
          </IconButton>
        </div>
      ))}
      {state.uploadingImage && (
        <div style={frame}>
          <CircularProgress size={18} aria-label="上传中" />
        </div>
      )}
      {state.canAddImage && (
        <button
          type="button"
          data-testid="feedback-add-image-tile"
          onClick={ovTap("btn.feedback.image_add", onPick)}
          style={{ ...frame, flexDirection: "column", background: "transparent", color: ovCss(p.textDim), cursor: "pointer", fontSize: 11 }}
        >
          <AddPhotoAlternateOutlined />
          上传图片
        </button>
      )}
    </div>
  );
}

/**
 * The notifier is read when retry is pressed, so this component does not subscribe to the
 * controller itself and redraws through its state prop.
 */
export function MineList({ state }: { readonly state: FeedbackState }) {
  const container = useProviderContainer();
  return (
    <OvAsyncView
      value={state.mine}
      subject="我的反馈"
      onRetry={() => void container.read(feedbackControllerProvider.notifier).load()}
      loading={<Loading />}
      data={(list) => <MineItems list={list} />}
    />
  );
}

function Loading() {
  const p = useOv().palette;
  return (
    <div data-testid="feedback-loading" role="status" aria-live="polite" style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 0", fontSize: 13, color: ovCss(p.textDim) }}>
      <CircularProgress size={16} />
      正在读取我的反馈…
    </div>
  );
}

/**
 * Rendered from the data callback of OvAsyncView, so an empty list here means a load that
 * succeeded with nothing in it.
 */
function MineItems({ list }: { readonly list: FeedbackList }) {
  const ov = useOv();
  const p = ov.palette;
  // One moment for the whole list, so the time labels of the tiles agree with each other. They
  // move on when this component renders again, not by a timer.
  const now = new Date();
  if (list.items.length === 0) {
    return (
      <div data-testid="feedback-empty" style={{ padding: 16, border: ov.panelBorder, borderRadius: p.radius }}>
        <div style={{ fontWeight: 600 }}>还没有提交过意见</div>
        <div style={{ marginTop: 4, fontSize: 13, color: ovCss(p.textDim) }}>你写的意见和处理结果都会出现在这里。</div>
      </div>
    );
  }
  // The key joins id and position, so a repeated id still gives distinct keys: id 5 at places 0
  // and 1 becomes 5-0 and 5-1. An entry that changes place is therefore mounted anew and its text
  // starts collapsed.
  return (
    <div data-testid="feedback-list" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {list.items.map((item, i) => (
        <div key={`${item.id}-${i}`} data-testid={`feedback-item-${item.id}-${i}`}>
          <FeedbackTile item={item} now={now} />
        </div>
      ))}
    </div>
  );
}

/**
 * The same reason text appears in the notice and is passed to the login prompt. Nothing here acts
 * on the outcome of signing in; the parent has to replace this view.
 */
export function SignedOutBody() {
  const cx = useOvStyleContext();
  const openLogin = useOpenLogin();
  return (
    <div data-testid="feedback-signed-out" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 21, fontWeight: 700 }}>意见反馈</h2>
      <OvNotice
        message={kFeedbackLoginReason}
        icon={<InfoOutlined />}
        maxLines={6}
        footer={
          <Button data-testid="feedback-login" variant="contained" sx={[ovTapTarget(cx), ovTonalButton(cx), { mt: 1 }]} onClick={() => void openLogin(kFeedbackLoginReason)}>
            去登录
          </Button>
        }
      />
    </div>
  );
}
