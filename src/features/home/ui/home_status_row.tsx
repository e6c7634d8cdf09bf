/*
 * Shows up to two cards on the home page: a strip that resumes the unfinished game and an entry
 * that leads to the history page. The row decides which of them appear from the active pointer and
 * the history records, and renders nothing if neither does. Each card then reads the same sources
 * itself instead of taking props, and keeps its own null check. Taps go through ovTap, which ties
 * a click id to the navigation.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import PlayCircleOutlineOutlined from "@mui/icons-material/PlayCircleOutlineOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { CSSProperties } from "react";
import type { ActivePointer } from "../../../api/training";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch, type AsyncValue } from "../../../core/state";
import { ovCss, ovTabular, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { activePointerProvider } from "../../session";
import { homeHeroResumeLocation } from "../model/home_hero";
import { recentEntryCopy } from "../model/home_status";
import { useHomeParts } from "./use_home_parts";

/**
 * Folds "no value yet" and "value is null or undefined" into one null, so callers need a single
 * check. A pointer that is still loading therefore looks the same as no unfinished game.
 */
const held = <T,>(value: AsyncValue<T>): T | null => (value.hasValue ? (value.value ?? null) : null);

/**
 * Shared by both cards so that they look alike. It is a hook, so it has to be called before a
 * component's early return.
 */
function useCardStyle(): CSSProperties {
  const p = useOv().palette;
  return {
    background: ovCss(p.surface),
    border: `1px solid ${ovCss(p.border)}`,
    borderRadius: p.radiusSurface,
    padding: "12px 16px",
    display: "flex",
    alignItems: "center",
    width: "100%",
    boxSizing: "border-box",
    textAlign: "left",
  };
}

/**
 * Cuts text after the given number of lines; the box display, the orientation and the hidden
 * overflow are all needed for the line clamp to work.
 */
const clamp = (lines: number): CSSProperties => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" });

/** The unfinished game, then the record count; nothing when neither applies. */
export function HomeStatusRow({ hideResume }: { readonly hideResume: boolean }) {
  const pointer = held<ActivePointer | null>(useWatch(activePointerProvider));
  const { records } = useHomeParts().useHistory();
  // hideResume removes the strip only; the record card still appears if there are records.
  const strip = !hideResume && pointer !== null;
  const card = records.length > 0;
  if (!strip && !card) return null;
  return (
    <div data-testid="home-status-row" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {strip && <ResumeStrip />}
      {card && <RecentEntry />}
    </div>
  );
}

/** "有一局没打完": continues the server's unfinished game. */
export function ResumeStrip() {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const style = useCardStyle();
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  const pointer = held<ActivePointer | null>(useWatch(activePointerProvider));
  // Comes after all the hooks, so their order stays the same when the pointer appears or
  // disappears between renders.
  if (pointer === null) return null;
  // One handler for both the whole strip and its button, so either way of tapping sends the same
  // click id and opens the same session.
  const resume = ovTap("btn.home.resume", () => void navigator?.push(homeHeroResumeLocation(pointer.sessionId)));
  return (
    <ButtonBase component="div" data-testid="home-resume" onClick={resume} style={style}>
      <PlayCircleOutlineOutlined sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
      <div style={{ width: 8 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, color: ovCss(p.text), ...clamp(2) }}>有一局没打完 · {pointer.modeLabel}</div>
        <div style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular, ...clamp(2) }}>
          第 {pointer.cursor} / {pointer.totalBars} 根
        </div>
      </div>
      <div style={{ width: 12 }} />
      <Button
        data-testid="home-resume-cta"
        sx={ovTonalButton(cx)}
        onClick={(e) => {
          // The button lies inside the clickable strip. Without this the click would bubble up and
          // run resume a second time, pushing the route and recording the click twice. The nesting
          // is also why the strip is rendered as a div, since a button element may not contain
          // another.
          e.stopPropagation();
          resume?.();
        }}
      >
        继续 →
      </Button>
    </ButtonBase>
  );
}

/** "最近训练": how many records and unfinished games there are; leads to the history page. */
export function RecentEntry() {
  const p = useOv().palette;
  const style = useCardStyle();
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  const pointer = held<ActivePointer | null>(useWatch(activePointerProvider));
  const { records, total } = useHomeParts().useHistory();
  // Needs the pointer to keep the game in the resume strip out of the unfinished count, and the
  // total because the loaded records may be just one page: one record with a total of 37 reads as
  // 37 records. A null result draws nothing.
  const copy = recentEntryCopy(records, pointer, total);
  if (copy === null) return null;
  return (
    <ButtonBase component="div" data-testid="home-recent" onClick={ovTap("btn.home.recent", () => void navigator?.push("/history"))} style={style}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>最近训练</div>
        <div style={{ height: 2 }} />
        <Typography variant="subtitle1" component="div" data-testid="home-recent-headline">
          {copy.headline}
        </Typography>
        <div style={{ height: 2 }} />
        <div data-testid="home-recent-sub" style={{ fontSize: 12, color: ovCss(p.textDim), ...clamp(3) }}>
          {copy.sub}
        </div>
      </div>
      <div style={{ width: 8 }} />
      <ChevronRight sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
    </ButtonBase>
  );
}
