/*
 * Holds the pieces that learn screens share: the wide-layout test, the choice between data,
 * not-found and loading views, the progress marks, the links to neighbouring lessons and the top
 * bar. They keep no state of their own; what they show follows from their props, the theme and the
 * window's layout. LearnLessonNav builds its links from NavCard and LearnProgressMarks its items
 * from Mark, so look and accessibility are settled in those two.
 */
import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ApiException } from "../../../core/network/api_exception";
import type { AsyncValue } from "../../../core/state";
import { OvAsyncView, ovCss, ovTabular, useOv, useOvLayout } from "../../../design";
import { learnLessonLocation, type LearnProgress, type LearnRef } from "../../../api/train/learn";

/** The learn screens' wide layout starts at 1200 px. */
export function useLearnIsWideLayout(): boolean {
  // The limit is inclusive: 1199 is still narrow and 1200 is wide. The value follows the window,
  // so a component using it renders again when a resize changes the layout.
  return useOvLayout().width >= 1200;
}

/**
 * T is the loaded type; data receives it already unwrapped, so callers need no check for
 * undefined.
 */
export interface LearnAsyncProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  readonly loading: ReactNode;
  readonly onRetry: () => void;
  readonly subject: string;
  /**
   * Without it a 404 is treated like other errors and goes to the async view.
   */
  readonly notFound?: (error: ApiException) => ReactNode;
}

/** Data whenever there is some (also while refetching); a 404 to the not-found view when given; else the async view. */
export function LearnAsync<T>({ value, data, loading, onRetry, subject, notFound }: LearnAsyncProps<T>) {
  // Comes before the error check, so data from an earlier load stays visible when a refetch fails,
  // even with a 404. A null value still counts as data; undefined does not.
  if (value.hasValue && value.value !== undefined) return <>{data(value.value)}</>;
  const error = value.error;
  // The instanceof test narrows the error, so notFound can rely on having a status code and a
  // message.
  if (notFound !== undefined && error instanceof ApiException && error.statusCode === 404) return <>{notFound(error)}</>;
  // Reached while nothing has loaded yet or after an error that was not handled above; onRetry and
  // subject matter only on this path.
  return <OvAsyncView value={value} data={data} loading={loading} onRetry={onRetry} subject={subject} />;
}

/**
 * The outer label speaks for the whole mark, for example "读完：已完成". Icon and text are hidden from
 * screen readers, which would otherwise read the name twice and miss the state.
 */
function Mark({ done, label }: { readonly done: boolean; readonly label: string }) {
  const p = useOv().palette;
  const Icon = done ? CheckCircle : RadioButtonUnchecked;
  return (
    <span aria-label={`${label}：${done ? "已完成" : "还没做"}`} style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
      <Icon aria-hidden sx={{ fontSize: 14, color: ovCss(done ? p.gold : p.textFaint) }} />
      <span aria-hidden style={{ fontSize: 12, color: ovCss(done ? p.text : p.textFaint), ...ovTabular }}>
        {label}
      </span>
    </span>
  );
}

/** "读完", then the quiz and practice marks when the lesson has them. */
export function LearnProgressMarks({ progress, hasQuiz, hasPractice }: { readonly progress: LearnProgress; readonly hasQuiz: boolean; readonly hasPractice: boolean }) {
  // A quizBest of null means no result yet. A best of 0 is a result, so the mark counts as done
  // and reads "测验 0/2" for a quiz with a total of 2.
  return (
    <span data-testid="learn-progress-marks" style={{ display: "inline-flex", flexWrap: "wrap", gap: 8 }}>
      <Mark done={progress.read} label="读完" />
      {hasQuiz && <Mark done={progress.quizBest !== null} label={progress.quizBest === null ? "测验" : `测验 ${progress.quizBest}/${progress.quizTotal}`} />}
      {hasPractice && <Mark done={progress.practiced} label="练过" />}
    </span>
  );
}

/**
 * One card serves both directions: forward puts the arrow after the text and aligns the text
 * right, otherwise the arrow comes first and the text is on the left.
 */
function NavCard({ label, lesson, forward, testId }: { readonly label: string; readonly lesson: LearnRef; readonly forward: boolean; readonly testId: string }) {
  const ov = useOv();
  const p = ov.palette;
  const navigator = useOvNavigator();
  const Arrow = forward ? ArrowForward : ArrowBack;
  const arrow = <Arrow sx={{ fontSize: 17, color: ovCss(p.textFaint), flex: "none" }} />;
  // minWidth 0 lets the text column become narrower than its longest title, so the title wraps
  // inside the card.
  const texts: CSSProperties = { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: forward ? "flex-end" : "flex-start", textAlign: forward ? "right" : "left" };
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => navigator?.replace(learnLessonLocation(lesson.key))}
      sx={{ flex: 1, gap: "8px", padding: "12px", background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: `${p.radius}px`, justifyContent: "flex-start" }}
    >
      {!forward && arrow}
      <span style={texts}>
        <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
        <span style={{ fontSize: 14, color: ovCss(p.text) }}>{lesson.title}</span>
      </span>
      {forward && arrow}
    </ButtonBase>
  );
}

/** The previous and next lesson at a lesson's foot; each replaces the page so the back stack stays flat. */
export function LearnLessonNav({ prev, next }: { readonly prev: LearnRef | null; readonly next: LearnRef | null }) {
  const layout = useOvLayout();
  // A missing neighbour leaves null, which the filter removes, so the length below counts real
  // cards. The first lesson of a course, with no prev, gives one card.
  const cards = [
    prev === null ? null : <NavCard key="p" label="上一课" lesson={prev} forward={false} testId="learn-prev" />,
    next === null ? null : <NavCard key="n" label="下一课" lesson={next} forward testId="learn-next" />,
  ].filter((c) => c !== null);
  // Renders no empty box, so a caller may pass null for both neighbours.
  if (cards.length === 0) return null;
  // Two cards share a row unless the window is compact; a single card takes the column form and is
  // stretched to the full width.
  const stacked = layout.sizeClass === "compact" || cards.length === 1;
  return <div style={{ display: "flex", flexDirection: stacked ? "column" : "row", alignItems: "stretch", gap: 8 }}>{cards}</div>;
}

/** A learn page's top bar: the app's back button and a title that shrinks to fit. */
export function LearnAppBar({ leading, title }: { readonly leading?: ReactNode; readonly title: string }) {
  // In the title below, flex 1 with minWidth 0 lets the text be cut with an ellipsis, so a long
  // title cannot push the bar wider than the screen.
  const p = useOv().palette;
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", background: ovCss(p.bg), flex: "none" }}>
      {leading}
      <h1 data-testid="learn-app-title" style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title}
      </h1>
    </header>
  );
}
