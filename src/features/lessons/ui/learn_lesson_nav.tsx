/*
 * Draws up to two cards that lead to the lessons before and after the current one. LearnLessonNav
 * collects a card for each neighbour that exists, then picks one or two columns from the card
 * count and the window size. NavCard draws either direction from the same markup and swaps the
 * route when clicked.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ButtonBase from "@mui/material/ButtonBase";
import { learnLessonLocation, type LearnRef } from "../../../api/learn";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, useOv, useOvLayout } from "../../../design";

/**
 * Null means that there is no lesson on that side, and its card is left out.
 */
export interface LearnLessonNavProps {
  readonly prev: LearnRef | null;
  readonly next: LearnRef | null;
}

/** The previous and next lesson at the foot of a lesson; side by side unless the window is compact or one is missing. */
export function LearnLessonNav({ prev, next }: LearnLessonNavProps) {
  const compact = useOvLayout().sizeClass === "compact";
  const cards = [
    ...(prev === null ? [] : [<NavCard key="learn-prev" testId="learn-prev" label="上一课" lesson={prev} forward={false} />]),
    ...(next === null ? [] : [<NavCard key="learn-next" testId="learn-next" label="下一课" lesson={next} forward />]),
  ];
  // With no neighbours a box of zero size is returned in place of the nav element, so no empty
  // landmark is left on the page.
  if (cards.length === 0) return <div data-testid="learn-lesson-nav-empty" style={{ width: 0, height: 0 }} />;
  // A lone card takes the full width, as half a row would leave a gap beside it. The zero minimum
  // in the grid columns lets long titles wrap instead of widening their column.
  const stacked = compact || cards.length === 1;
  return (
    <nav
      data-testid="learn-lesson-nav"
      data-stacked={stacked}
      style={{ display: "grid", gap: 8, gridTemplateColumns: stacked ? "minmax(0, 1fr)" : "repeat(2, minmax(0, 1fr))", alignItems: "stretch" }}
    >
      {cards}
    </nav>
  );
}

/**
 * The forward flag sets the arrow, its side and the text alignment together.
 */
interface NavCardProps {
  readonly testId: string;
  readonly label: string;
  readonly lesson: LearnRef;
  readonly forward: boolean;
}

/** Walking through lessons replaces the page, so the way back still leads out of the lessons. */
function NavCard({ testId, label, lesson, forward }: NavCardProps) {
  const nav = useOvNavigator();
  const ov = useOv();
  const p = ov.palette;
  const Arrow = forward ? ArrowForward : ArrowBack;
  // Built once and placed before the text when going back, after it when going forward. It is
  // hidden from assistive technology, since the label already names the direction.
  const arrow = <Arrow aria-hidden style={{ color: ovCss(p.textDim), flex: "none" }} />;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => nav?.replace(learnLessonLocation(lesson.key))}
      sx={{
        font: "inherit",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "12px 16px",
        height: "100%",
        boxSizing: "border-box",
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: `${p.radius}px`,
      }}
    >
      {!forward && arrow}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2, textAlign: forward ? "right" : "left" }}>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{label}</span>
        <span style={{ fontSize: 14, color: ovCss(p.text) }}>{lesson.title}</span>
      </span>
      {forward && arrow}
    </ButtonBase>
  );
}
