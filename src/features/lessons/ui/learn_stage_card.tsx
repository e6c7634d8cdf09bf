/*
 * Draws one stage of the course as a card with its reading progress and its lessons.
 * LearnStageCard derives the open flag and the read count from the course, then hands each lesson
 * to ReadyRow or PlannedRow depending on whether it is ready. On touch layouts the header is a
 * button that folds the list; on wide ones it is a plain row, and the list starts open with no
 * control to close it. The only local state is the open flag, stored together with the layout it
 * was decided for.
 */
import { useState } from "react";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { learnLessonLocation, type LearnCourse, type LearnLessonItem, type LearnProgress, type LearnStage } from "../../../api/learn";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCard, ovCss, ovTabular, useOv, useOvStyleContext } from "../../../design";
import { learnMinutes, learnStageName } from "../model/learn_texts";
import { LearnBar, LearnPill, LearnProgressMarks } from "./learn_bits";

export interface LearnStageCardProps {
  readonly stage: LearnStage;
  readonly course: LearnCourse;
  /** The touch layout (window at most 760 px): stages fold, and only the one holding the next lesson starts open. */
  readonly touch: boolean;
}

/**
 * False when the course has no next lesson, so on touch all stages then start folded.
 */
const holdsNext = (stage: LearnStage, course: LearnCourse): boolean => course.next !== null && stage.lessons.some((l) => l.key === course.next);

/** One stage of the route: its name, how much of it is read, and its lessons when open. */
export function LearnStageCard({ stage, course, touch }: LearnStageCardProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Computed on every render, but read only for the first state and after a change of layout.
  const initialOpen = !touch || holdsNext(stage, course);
  // The open flag is worked out again only when the card crosses the touch width, not for a new course.
  const [openState, setOpenState] = useState({ touch, open: initialOpen });
  // Example: a stage folded by the user on touch holds { touch: true, open: false }. When the
  // window widens, touch becomes false, the pair no longer matches, and open is true within this
  // same render, so the stale flag is never drawn.
  const current = openState.touch === touch ? openState : { touch, open: initialOpen };
  // React allows a component to set its own state while rendering if a condition ends the loop.
  // Here it does: on the rerun openState.touch equals touch, so current is openState itself.
  if (current !== openState) setOpenState(current);
  const open = current.open;
  // Planned lessons stay out of both numbers: a stage of 5 lessons with 3 ready is complete at
  // 3/3. If none is ready, the summary and the bar are left out, which also avoids dividing 0 by
  // 0.
  const ready = stage.lessons.filter((l) => l.ready);
  // Filters ready and not stage.lessons, so the count cannot exceed ready.length and the bar's
  // fraction stays between 0 and 1.
  const readCount = ready.filter((l) => course.progressOf(l.key).read).length;
  const name = learnStageName(stage.n, stage.title);
  // Used by both headers, so the layouts differ only in the wrapper and the fold arrow.
  const headerContent = (
    <>
      {stage.level !== "" && (
        <span style={{ marginRight: 8 }}>
          <LearnPill text={stage.level} />
        </span>
      )}
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), textAlign: "left" }}>{name}</h2>
      {ready.length > 0 && (
        <span style={{ marginLeft: 8 }}>
          <StageSummary read={readCount} ready={ready.length} />
        </span>
      )}
      {touch &&
        (open ? (
          <ExpandLess aria-hidden style={{ marginLeft: 4, color: ovCss(p.textFaint) }} />
        ) : (
          <ExpandMore aria-hidden style={{ marginLeft: 4, color: ovCss(p.textFaint) }} />
        ))}
    </>
  );
  const rowStyle = { display: "flex", alignItems: "center", width: "100%" } as const;
  // Only the lesson list depends on open; the bar and the intro stay visible on a folded card. The
  // label for the next lesson looks at course.done, which covers the course and not this stage: 0
  // gives "从这里开始", any other value "接着学".
  return (
    <Box component="section" data-testid={`learn-stage-${stage.key}`} sx={[ovCard(cx), { boxSizing: "border-box", padding: "16px", height: "100%" }]}>
      {touch ? (
        <ButtonBase
          data-testid={`learn-stage-toggle-${stage.key}`}
          aria-expanded={open}
          onClick={ovTap("btn.learn.stage_toggle", () => setOpenState({ touch, open: !open }))}
          sx={{ ...rowStyle, font: "inherit", minHeight: 44, borderRadius: `${p.radius}px`, justifyContent: "flex-start" }}
        >
          {headerContent}
        </ButtonBase>
      ) : (
        <div style={rowStyle}>{headerContent}</div>
      )}
      {ready.length > 0 && (
        <div style={{ marginTop: 4 }}>
          <LearnBar fraction={readCount / ready.length} testId={`learn-stage-bar-${stage.key}`} />
        </div>
      )}
      {stage.intro !== "" && <p style={{ margin: "4px 0 0", fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>{stage.intro}</p>}
      {open && (
        <div data-testid={`learn-stage-lessons-${stage.key}`} style={{ marginTop: 8 }}>
          {stage.lessons.map((lesson, i) => (
            <div key={lesson.key} style={i === 0 ? undefined : { borderTop: `1px solid ${ovCss(p.border)}` }}>
              {lesson.ready ? (
                <ReadyRow
                  lesson={lesson}
                  progress={course.progressOf(lesson.key)}
                  isNext={lesson.key === course.next}
                  actionLabel={course.done !== 0 ? "接着学" : "从这里开始"}
                />
              ) : (
                <PlannedRow lesson={lesson} />
              )}
            </div>
          ))}
        </div>
      )}
    </Box>
  );
}

/**
 * The role and label on the outer span give screen readers one phrase, such as "这一阶段读完 2 / 3 课";
 * the icon and the short visible text are hidden from them.
 */
function StageSummary({ read, ready }: { readonly read: number; readonly ready: number }) {
  const p = useOv().palette;
  // Relies on the caller to leave the summary out when ready is 0, since 0 >= 0 would count as
  // complete and show the gold check.
  const complete = read >= ready;
  return (
    <span data-testid="learn-stage-summary" role="img" aria-label={`这一阶段读完 ${read} / ${ready} 课`} style={{ display: "inline-flex", alignItems: "center" }}>
      {complete && <CheckCircle aria-hidden style={{ fontSize: 14, color: ovCss(p.gold), marginRight: 2 }} />}
      <span aria-hidden data-testid="learn-stage-progress" style={{ fontSize: 12, color: ovCss(complete ? p.text : p.textDim), ...ovTabular }}>
        {`读完 ${read}/${ready}`}
      </span>
    </span>
  );
}

/**
 * actionLabel is passed to every ready row but drawn only where isNext is true.
 */
interface ReadyRowProps {
  readonly lesson: LearnLessonItem;
  readonly progress: LearnProgress;
  readonly isNext: boolean;
  readonly actionLabel: string;
}

function ReadyRow({ lesson, progress, isNext, actionLabel }: ReadyRowProps) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const p = useOv().palette;
  // A null result leaves the time out altogether, and the progress marks then come first in that
  // line.
  const minutes = learnMinutes(lesson.minutes);
  // The whole row is one button, so the pill and the chevron are only drawn and have no tap action
  // of their own.
  return (
    <ButtonBase
      data-testid={`learn-lesson-${lesson.key}`}
      onClick={ovTap("btn.learn.lesson_open", () => void nav?.push(learnLessonLocation(lesson.key)))}
      sx={{ font: "inherit", display: "flex", width: "100%", alignItems: "center", textAlign: "left", padding: "8px 0", borderRadius: `${p.radius}px` }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{lesson.title}</span>
          {isNext && <LearnPill text={actionLabel} strong />}
        </span>
        {lesson.gist !== "" && <span style={{ marginTop: 2, fontSize: 12, lineHeight: 1.45, color: ovCss(p.textDim) }}>{lesson.gist}</span>}
        <span style={{ marginTop: 4, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12 }}>
          {minutes !== null && <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{minutes}</span>}
          <LearnProgressMarks progress={progress} hasQuiz={lesson.hasQuiz} hasPractice={lesson.hasPractice} />
        </span>
      </span>
      <ChevronRight aria-hidden style={{ color: ovCss(p.textFaint) }} />
    </ButtonBase>
  );
}

/**
 * Has no tap handler, time or progress marks. It keeps the test id pattern of a ready row, so the
 * id alone does not tell whether a lesson can be opened.
 */
function PlannedRow({ lesson }: { readonly lesson: LearnLessonItem }) {
  const p = useOv().palette;
  return (
    <div data-testid={`learn-lesson-${lesson.key}`} style={{ padding: "8px 0" }}>
      <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <span style={{ fontSize: 14, color: ovCss(p.textFaint) }}>{lesson.title}</span>
        <LearnPill text="制作中" />
      </span>
      {lesson.gist !== "" && <div style={{ marginTop: 2, fontSize: 12, lineHeight: 1.45, color: ovCss(p.textFaint) }}>{lesson.gist}</div>}
    </div>
  );
}
