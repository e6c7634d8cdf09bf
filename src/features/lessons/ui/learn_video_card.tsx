/*
 * Draws a card with a video's heading, details and optional note, and passes the video's page
 * address to openExternal on a tap. The two text lines come from the lesson text helpers, so the
 * card holds only layout and keeps no state.
 */
import type { CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import OpenInNew from "@mui/icons-material/OpenInNew";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { useAppUsage } from "../../../core/analytics";
import { openExternal } from "../../../core/platform";
import { ovCard, ovCss, useOv, useOvStyleContext } from "../../../design";
import type { LearnVideo } from "../../../api/learn";
import { learnVideoHead, learnVideoMeta } from "../model/lesson_texts";

/** A lesson's video: the app has no player, so a tap opens the episode's page outside the app. */
export function LearnVideoCard({ video }: { readonly video: LearnVideo }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  // The page address, never the player's: a failed launch leaves the screen as it was.
  const play = () => void openExternal(video.pageUrl);
  // Only the upper row is the button; the note sits below it, so tapping the note does not leave
  // the app. An empty note is skipped together with its padding. ovCard is passed to sx in other
  // cards, but here it is spread into an inline style, hence the cast; nested selectors would have
  // no effect there.
  return (
    <div data-testid="learn-video" style={{ ...(ovCard(cx) as CSSProperties), overflow: "hidden", display: "flex", flexDirection: "column" }}>
      <ButtonBase data-testid="learn-video-play" onClick={ovTap("btn.learn.video_play", play)} sx={{ padding: "12px", justifyContent: "flex-start", textAlign: "left" }}>
        <span style={{ flex: "none", width: 44, height: 44, borderRadius: 22, background: ovCss(p.text), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <PlayArrowRounded sx={{ fontSize: 27, color: ovCss(p.bg) }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, marginLeft: 12, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.4, color: ovCss(p.text) }}>{learnVideoHead(video)}</span>
          <span style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>{learnVideoMeta(video)}</span>
        </span>
        <OpenInNew sx={{ fontSize: 17, marginLeft: "8px", color: ovCss(p.textFaint) }} />
      </ButtonBase>
      {video.note !== "" && <div style={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.text), padding: "0 12px 12px" }}>{video.note}</div>}
    </div>
  );
}
