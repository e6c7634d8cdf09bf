/*
 * Draws one earlier feedback entry with its status pill, collapsible text, screenshots, reply and
 * reward line. FeedbackTile receives a parsed item and the current time and hands the parts down.
 * Two pieces of state drive what the user can open: ExpandableText remembers whether it is
 * unfolded, and FeedbackTile holds the URL of the screenshot being previewed. A click on a
 * thumbnail sets that URL, which mounts ImagePreview, and closing the dialog sets it back to null.
 * The thumbnail is also exported for use outside the tile.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import HourglassEmptyOutlined from "@mui/icons-material/HourglassEmptyOutlined";
import RedeemOutlined from "@mui/icons-material/RedeemOutlined";
import RemoveCircleOutlineOutlined from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { ovWhenLabel } from "../../../core/time";
import {
  ovCss,
  ovLineClamp,
  ovLineStarts,
  ovResolveFont,
  ovTapTarget,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvMeasureEnv,
  useOvStyleContext,
} from "../../../design";
import { kFeedbackBadgeLabels, kFeedbackCategoryLabels, type FeedbackBadge, type FeedbackItem } from "../../../api/feedback";
import { feedbackImageUrl, feedbackRewardGrantedText } from "../model/feedback_rules";

/**
 * Indexed directly by the badge value with no fallback, so a new badge needs an entry here as well
 * as in kFeedbackBadgeLabels.
 */
const kBadgeIcons = {
  pending: AccessTimeOutlined,
  replied: ChatBubbleOutlineOutlined,
  adopted: CheckCircleOutlined,
  declined: RemoveCircleOutlineOutlined,
} as const;

/** The status pill of a tile. */
export function FeedbackBadgeTag({ badge, id }: { readonly badge: FeedbackBadge; readonly id: number }) {
  const ov = useOv();
  const p = ov.palette;
  // Two levels of emphasis: replied and adopted use the full text colour, pending and declined the
  // dim one. Adopted alone adds the heavier weight, the darker border and the faint fill.
  const strong = badge === "replied" || badge === "adopted";
  const Icon = kBadgeIcons[badge];
  const ink = ovCss(strong ? p.text : p.textDim);
  return (
    <span
      data-testid={`feedback-badge-${id}`}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 8px",
        borderRadius: 999,
        fontSize: 12,
        color: ink,
        fontWeight: badge === "adopted" ? 600 : 400,
        border: `1px solid ${ovCss(badge === "adopted" ? p.text : p.border)}`,
        background: badge === "adopted" ? ovCss(ovWithOpacity(p.text, 0.06)) : undefined,
        flex: "none",
      }}
    >
      <Icon sx={{ fontSize: 14, color: ink }} />
      {kFeedbackBadgeLabels[badge]}
    </span>
  );
}

/**
 * Used both to measure the text and to draw it. If the two styles drifted apart, the computed line
 * count would no longer match what the browser shows.
 */
const kContentStyle = { fontSize: 14, lineHeight: 1.4 } as const;

/** The content, collapsed to three lines with "展开" when it needs more. */
function ExpandableText({ text, id }: { readonly text: string; readonly id: number }) {
  // The line count comes from measuring the full text, not from the rendered element. A clamped
  // element would report its shortened height, and the toggle could not tell whether there is more
  // to show.
  const env = useOvMeasureEnv();
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // Null until the box has been measured. The ref sits on the outer div, which stays mounted
  // whether or not the text is clamped.
  const width = useOvElementWidth(box);
  const [expanded, setExpanded] = useState(false);
  const font = ovResolveFont(kContentStyle, env.textScale);
  // Each newline starts a paragraph that wraps on its own, and an empty paragraph still counts as
  // one line because of the Math.max. Paragraphs of 2, 0 and 1 measured lines give 2 + 1 + 1 = 4,
  // which is over the limit. An unknown width counts as 0 lines, so the text first appears
  // unclamped and without a button.
  const lines =
    width === null ? 0 : text.split("\n").reduce((sum, paragraph) => sum + Math.max(1, ovLineStarts(paragraph, width, font, env.measurer).length), 0);
  // Exactly three lines fit and need no toggle. The 3 must stay equal to the value given to
  // ovLineClamp below, or text could be cut with no way to unfold it.
  const overflows = lines > 3;
  return (
    <div ref={box} style={{ marginTop: 6 }}>
      <div data-testid={`feedback-content-${id}`} style={{ ...kContentStyle, whiteSpace: "pre-wrap", wordBreak: "break-word", ...(overflows && !expanded ? ovLineClamp(3) : {}) }}>
        {text}
      </div>
      {overflows && (
        <Button data-testid={`feedback-toggle-${id}`} sx={ovTapTarget(cx)} onClick={() => setExpanded((open) => !open)}>
          {expanded ? "收起" : "展开"}
        </Button>
      )}
    </div>
  );
}

/**
 * Without onOpen the button stays in place but does nothing and shows the default cursor. With it,
 * a click still opens the preview after the small image failed to load.
 */
function Thumbnail({ url, size, onOpen }: { readonly url: string; readonly size: number; readonly onOpen?: () => void }) {
  const ov = useOv();
  // Never reset, so an instance that is given another url keeps showing the broken icon. Callers
  // should key thumbnails by image, which gives a new picture a new instance.
  const [failed, setFailed] = useState(false);
  // Zero padding removes the browser's default button padding, which would shrink the picture
  // inside the frame. The hidden overflow clips the image to the rounded corners.
  const frame = { width: size, height: size, borderRadius: ov.palette.radius, border: ov.panelBorder, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center", padding: 0, background: ovCss(ov.palette.surface2) } as const;
  return (
    <button type="button" onClick={onOpen} style={{ ...frame, cursor: onOpen ? "zoom-in" : "default" }}>
      {failed ? (
        <BrokenImageOutlined sx={{ color: ovCss(ov.palette.textFaint) }} />
      ) : (
        <img src={url} alt="截图" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </button>
  );
}

/** A screenshot at full size, panned and zoomed by the browser. */
function ImagePreview({ url, onClose }: { readonly url: string; readonly onClose: () => void }) {
  const p = useOv().palette;
  // Separate from the thumbnail's own flag. The dialog is unmounted on close, so opening it again
  // starts with a fresh attempt to load.
  const [failed, setFailed] = useState(false);
  // Setting maxWidth to false switches off the dialog's own breakpoint width, leaving the 720 by
  // 640 limit on the paper in force. A taller picture scrolls in the inner box.
  return (
    <Dialog open onClose={onClose} maxWidth={false} slotProps={{ paper: { sx: { maxWidth: 720, maxHeight: 640, width: "100%" } } }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </div>
      <div style={{ overflow: "auto", touchAction: "pinch-zoom", display: "flex", justifyContent: "center", padding: 12 }}>
        {failed ? (
          <span style={{ color: ovCss(p.textDim) }}>图片加载失败</span>
        ) : (
          <img src={url} alt="截图" onError={() => setFailed(true)} style={{ maxWidth: "100%", objectFit: "contain" }} />
        )}
      </div>
    </Dialog>
  );
}

/** One earlier submission: badge, text, screenshots, reply and reward. */
export function FeedbackTile({ item, now }: { readonly item: FeedbackItem; readonly now: Date }) {
  const ov = useOv();
  const p = ov.palette;
  // Holds the URL itself, so a tile shows at most one preview and null means closed.
  const [preview, setPreview] = useState<string | null>(null);
  // An entry without a creation time shows its category alone, with no dangling separator.
  const head = kFeedbackCategoryLabels[item.category] + (item.createdAt === null ? "" : ` · ${ovWhenLabel(item.createdAt, now)}`);
  // The pill follows item.badge, while the reward line follows item.status and the reply block
  // item.hasReply. In the reward line, any rewardStatus other than granted reads as still being
  // paid out.
  return (
    <div style={{ padding: 12, border: ov.panelBorder, borderRadius: p.radius, background: ovCss(p.surface), display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span data-testid={`feedback-head-${item.id}`} style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textDim) }}>
          {head}
        </span>
        <FeedbackBadgeTag badge={item.badge} id={item.id} />
      </div>
      <ExpandableText text={item.content} id={item.id} />
      {item.images.length > 0 && (
        <div data-testid={`feedback-images-${item.id}`} style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          {item.images.map((imageId) => {
            // The same URL serves the thumbnail and the preview; the thumbnail scales it down with
            // CSS.
            const url = feedbackImageUrl(imageId);
            return <Thumbnail key={imageId} url={url} size={60} onOpen={() => setPreview(url)} />;
          })}
        </div>
      )}
      {item.hasReply && (
        <div data-testid={`feedback-reply-${item.id}`} style={{ marginTop: 8, padding: 8, borderRadius: p.radius, background: ovCss(p.surface2) }}>
          <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>官方回复</div>
          <div style={{ fontSize: 14, whiteSpace: "pre-wrap" }}>{item.reply}</div>
        </div>
      )}
      {item.status === "adopted" && (
        <div data-testid={`feedback-reward-${item.id}`} style={{ marginTop: 8, display: "flex", alignItems: "center", gap: 4, fontSize: 12 }}>
          {item.rewardStatus === "granted" ? (
            <>
              <RedeemOutlined sx={{ fontSize: 16, color: ovCss(p.text) }} />
              <span style={{ color: ovCss(p.text), fontWeight: 600 }}>{feedbackRewardGrantedText(item.rewardTokens)}</span>
            </>
          ) : (
            <>
              <HourglassEmptyOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
              <span style={{ color: ovCss(p.textDim) }}>奖励发放中</span>
            </>
          )}
        </div>
      )}
      {preview !== null && <ImagePreview url={preview} onClose={() => setPreview(null)} />}
    </div>
  );
}

/**
 * Inside this module the short name is used; the upload strip imports it under the longer one and
 * passes it data URLs.
 */
export { Thumbnail as FeedbackThumbnail };
