/*
 * Shows what a chart pattern means: a strip under the chart, the sheet it opens, and a block of
 * historical figures inside that sheet. A click on the strip runs the function from
 * useShowCoachSheet, which logs the opening, marks the pattern seen and then shows the sheet. The
 * texts come from the CoachItem passed in, while the figures are watched from coachStatsProvider
 * and looked up by the item's id. Routing is read from the caller's scope and provided again
 * inside the sheet; without it the lesson buttons stay disabled. One close callback is passed down
 * to every lesson button, so that leaving for a lesson closes the sheet first.
 */
import AutoStoriesOutlined from "@mui/icons-material/AutoStoriesOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import Button from "@mui/material/Button";
import type { CSSProperties } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import { barTag } from "../../../kline/chart/bar_tag";
import { ovCss, OvSheet, ovTabular, ovTapTarget, ovTertiaryButton, useOv, useOvLayout, useOvStyleContext, useShowOvSheet, type OvTheme } from "../../../design";
import type { LearnLessonRef } from "../../../api/learn";
import { coachStatsProvider } from "../../session";
import type { CoachMark } from "../../../api/training";
import type { CoachItem } from "../../../api/coach";
import { coachSeenProvider } from "../state/coach_state";
import { lessonLocation } from "./lesson_location";
import { ReviewRoutingScope, useReviewRoutingOrNull, type ReviewRouting } from "./review_routing";

/** Small headings of the coach: 12 px, semi-bold, muted. */
export function coachSubheadStyle(ov: OvTheme): CSSProperties {
  return { fontSize: 12, fontWeight: 600, color: ovCss(ov.palette.textDim) };
}

/**
 * The mark supplies the bar and the item supplies the name. Nothing here checks that the two
 * belong together, so callers must pass a matching pair.
 */
export const coachStripLabel = (mark: CoachMark, item: CoachItem): string => `${barTag(mark.index)} ${item.name} —— 是什么意思？ ›`;
/**
 * For a lesson with num 3 and title "均线" this gives "去上这一课：第 3 课「均线」 ›".
 */
export const coachLessonLabel = (lesson: LearnLessonRef): string => `去上这一课：第 ${lesson.num} 课「${lesson.title}」 ›`;
/**
 * Used for the lesson attached to the statistics (stats.lesson), not for the pattern's own lesson,
 * so one sheet can show both buttons with different wording.
 */
export const coachReadingLabel = (lesson: LearnLessonRef): string => `怎么读这些数：第 ${lesson.num} 课「${lesson.title}」 ›`;


/** The pattern's badge in a small bordered box; nothing for an empty text. */
export function CoachBadge({ text }: { readonly text: string }) {
  const ov = useOv();
  // Sits after the useOv call, because hooks must run in the same order whether or not there is a
  // text.
  if (text === "") return null;
  return (
    <span
      data-testid="coach-badge"
      style={{ flex: "none", fontSize: 12, fontWeight: 700, padding: "0 4px", border: `1px solid ${ovCss(ov.palette.textDim)}`, borderRadius: ov.brTiny, color: ovCss(ov.palette.text) }}
    >
      {text}
    </span>
  );
}

/** Opens the coach sheet of a pattern, marking it seen first; settles when the sheet closes. */
export function useShowCoachSheet(): (item: CoachItem, mark: CoachMark) => Promise<void> {
  const { ovTrack } = useAppUsage();
  const show = useShowOvSheet();
  const container = useProviderContainer();
  // Null is accepted: the sheet still opens and explains the pattern, and just its lesson buttons
  // are disabled.
  const routing = useReviewRoutingOrNull();
  return async (item, mark) => {
    // The event and the seen mark come before the await. The promise from show settles when the
    // sheet closes, so anything placed after it would wait for the user to dismiss the sheet.
    ovTrack("coach_card_open", { pattern: item.id });
    markSeen(container, item.id);
    await show<void>(
      (sheet) => {
        // The handle's close is wrapped in a plain callback, so CoachSheet can be rendered by
        // anything that supplies an onClose and needs no sheet handle.
        const body = <CoachSheet mark={mark} item={item} onClose={() => sheet.close()} />;
        // The sheet lives above the page's routing scope, so it carries the caller's along.
        return routing === null ? body : <ReviewRoutingScope routing={routing}>{body}</ReviewRoutingScope>;
      },
      { countAs: "coach" },
    );
  };
}

/**
 * Two guards are needed here. The try block catches what is thrown at once, for instance while the
 * provider is being read, and the catch on the promise absorbs a later rejection that the try
 * block can't see. The call isn't awaited, so opening the sheet doesn't wait for the mark to be
 * stored.
 */
function markSeen(container: ProviderContainer, id: string): void {
  try {
    container.read(coachSeenProvider.notifier).markSeen(id).catch(() => undefined);
  } catch {
    // Remembering is a nicety; the sheet opens regardless.
  }
}

/** The strip under the chart that names the latest coach badge and opens its explanation. */
export function CoachStrip({ mark, item }: { readonly mark: CoachMark; readonly item: CoachItem }) {
  const ov = useOv();
  const p = ov.palette;
  // Touch layouts get a minimum height of 44 px for the strip; elsewhere the padding and the text
  // decide its height.
  const layout = useOvLayout();
  // The click handler discards the promise with void, since the strip has nothing left to do once
  // the sheet closes.
  const showSheet = useShowCoachSheet();
  return (
    <button
      type="button"
      data-testid="coach-strip"
      onClick={() => void showSheet(item, mark)}
      style={{
        all: "unset",
        boxSizing: "border-box",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        gap: 8,
        width: "100%",
        minHeight: layout.touch ? 44 : undefined,
        padding: "6px 10px",
        backgroundColor: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        transition: "background-color 200ms",
      }}
    >
      <CoachBadge text={item.badge} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text) }}>{coachStripLabel(mark, item)}</span>
    </button>
  );
}

/**
 * Shared by the sheet's paragraphs and, through lineStyle, by the statistics lines, so the two
 * read as one text. The line height works out at 14 × 1.55 = 21.7 px.
 */
const kBody = { fontSize: 14, lineHeight: 1.55 } as const;

/** What the pattern means, what history says of it, and where it is taught. */
export function CoachSheet({ mark, item, onClose }: { readonly mark: CoachMark; readonly item: CoachItem; readonly onClose: () => void }) {
  // Each text section is left out when its string is empty, and the pattern's lesson button when
  // item.lesson is null, so a sparse item leaves no bare headings. The same onClose serves the
  // footer button and, as onLeave, both kinds of lesson button.
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  const text = ovCss(p.text);
  return (
    <div data-testid="coach-sheet" style={{ display: "contents" }}>
      <OvSheet
        maxWidth={520}
        maxHeightFactor={0.8}
        footer={
          <Button fullWidth variant="text" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={onClose}>
            知道了
          </Button>
        }
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <CoachBadge text={item.badge} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600, color: text, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{item.name}</span>
          <span style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>{barTag(mark.index)}</span>
        </div>
        {item.short !== "" && (
          <div data-testid="coach-sheet-short" style={{ ...kBody, marginTop: 12, color: text }}>
            {item.short}
          </div>
        )}
        {item.textbook !== "" && (
          <div data-testid="coach-sheet-textbook" style={{ ...kBody, marginTop: 12, color: text }}>
            {item.textbook}
          </div>
        )}
        {item.caveat !== "" && (
          <div style={{ marginTop: 12 }}>
            <div style={coachSubheadStyle(ov)}>实际要看</div>
            <div data-testid="coach-sheet-caveat" style={{ ...kBody, marginTop: 2, color: text }}>
              {item.caveat}
            </div>
          </div>
        )}
        <CoachStatsBlock group={item.id} lineStyle={{ ...kBody, color: text }} onLeave={onClose} />
        {item.lesson !== null && (
          <div style={{ marginTop: 8 }}>
            <LessonButton testId="coach-sheet-lesson" lesson={item.lesson} label={coachLessonLabel(item.lesson)} icon="school" onLeave={onClose} />
          </div>
        )}
      </OvSheet>
    </div>
  );
}

/**
 * Needs a ReviewRoutingScope above it to be usable. Without one the button still shows its label
 * but is disabled, so the reader can see which lesson is meant.
 */
function LessonButton({
  testId,
  lesson,
  label,
  icon,
  onLeave,
}: {
  readonly testId: string;
  readonly lesson: LearnLessonRef;
  readonly label: string;
  readonly icon: "school" | "book";
  readonly onLeave: () => void;
}) {
  const cx = useOvStyleContext();
  const routing = useReviewRoutingOrNull();
  const Icon = icon === "school" ? SchoolOutlined : AutoStoriesOutlined;
  return (
    <Button
      data-testid={testId}
      variant="text"
      disabled={routing === null}
      startIcon={<Icon sx={{ fontSize: 17 }} />}
      sx={{ ...ovTertiaryButton(cx), justifyContent: "flex-start", textAlign: "left" }}
      onClick={() => openLesson(routing, lesson, onLeave)}
    >
      {label}
    </Button>
  );
}

// The sheet closes before the lesson page is pushed.
function openLesson(routing: ReviewRouting | null, lesson: LearnLessonRef, onLeave: () => void): void {
  // The button is already disabled in this case. The check narrows the type for the push below,
  // and it stands before onLeave so that the sheet can't close without a page to go to.
  if (routing === null) return;
  onLeave();
  // The page is chosen by the lesson's key; the number and title serve the label alone.
  routing.push(lessonLocation(lesson.key));
}

export interface CoachStatsBlockProps {
  /**
   * The pattern id used to pick the cells out of the statistics; the sheet passes item.id.
   */
  readonly group: string;
  /**
   * Applied to each horizon's sentence, so the caller decides how the block blends with the text
   * around it.
   */
  readonly lineStyle: CSSProperties;
  /** Closes the surrounding sheet before the reading lesson opens. */
  readonly onLeave: () => void;
}

/** "历史上怎么样": each horizon's line over the pattern's bar and an arbitrary day's. */
export function CoachStatsBlock({ group, lineStyle, onLeave }: CoachStatsBlockProps) {
  const ov = useOv();
  const value = useWatch(coachStatsProvider);
  // Asks whether a value is held rather than which state the provider is in. While loading or
  // after a failure with no value, the block is simply absent, with no spinner or error inside the
  // sheet.
  const stats = value.hasValue ? value.value : undefined;
  // The loose comparison covers both undefined from the line above and a null held by the
  // provider.
  if (stats == null) return null;
  const cells = stats.cellsOf(group);
  // A pattern without figures hides the whole block, including the title, the note and the reading
  // lesson, which would otherwise explain numbers that aren't there.
  if (cells.length === 0) return null;
  // Rows are keyed by horizon, so a horizon must occur once among a group's cells. The first row
  // has no top margin because the title's wrapper already spaces it.
  return (
    <div data-testid="coach-stats" style={{ marginTop: 12 }}>
      <div data-testid="coach-stats-title" style={coachSubheadStyle(ov)}>
        历史上怎么样
      </div>
      <div style={{ marginTop: 2 }}>
        {cells.map((cell, i) => (
          <div key={cell.horizon} style={{ marginTop: i === 0 ? 0 : 12 }}>
            <div data-testid={`coach-stats-line-${cell.horizon}`} style={lineStyle}>
              {cell.line}
            </div>
            <div data-testid={`coach-stats-bars-${cell.horizon}`} style={{ marginTop: 8 }}>
              <CoachCompareBars up={cell.up} baseUp={cell.baseUp} />
            </div>
          </div>
        ))}
      </div>
      <div data-testid="coach-stats-note" style={{ marginTop: 12, fontSize: 12, lineHeight: 1.45, color: ovCss(ov.palette.textFaint) }}>
        {stats.note}
      </div>
      {stats.lesson !== null && <LessonButton testId="coach-stats-lesson" lesson={stats.lesson} label={coachReadingLabel(stats.lesson)} icon="book" onLeave={onLeave} />}
    </div>
  );
}

/** Two bars: the share that rose after the pattern against the share from any day. */
export function CoachCompareBars({ up, baseUp }: { readonly up: number; readonly baseUp: number }) {
  // Both values are fractions drawn on the same 0 to 1 scale, not relative to each other, so the
  // two lengths can be compared directly, also between horizons.
  const ov = useOv();
  const p = ov.palette;
  // The clamp keeps the width within the track: 0.62 gives 62%, 1.2 gives 100% and -0.1 gives 0%.
  const bar = (value: number, colour: number, testId: string) => (
    <div style={{ height: 6, backgroundColor: ovCss(p.border), borderRadius: ov.brTiny, overflow: "hidden" }}>
      <div data-testid={testId} style={{ height: "100%", width: `${Math.min(1, Math.max(0, value)) * 100}%`, backgroundColor: ovCss(colour) }} />
    </div>
  );
  const label = { fontSize: 12, color: ovCss(p.textFaint), whiteSpace: "nowrap" } as const;
  // Hidden from assistive technology, because the bars show no figures as text; the sentence that
  // CoachStatsBlock puts above them stays readable.
  return (
    <div aria-hidden style={{ display: "grid", gridTemplateColumns: "max-content 1fr", alignItems: "center", columnGap: 8, rowGap: 4, width: "100%" }}>
      <span style={label}>出现之后</span>
      {bar(up, p.text, "coach-bar-up")}
      <span style={label}>随便挑一天</span>
      {bar(baseUp, p.textDim, "coach-bar-base")}
    </div>
  );
}
