/*
 * Lists the lessons of the open lesson's stage and offers one jump into each other stage.
 * LessonStageRail joins two sources: the lesson gives the stage key, while the course provider
 * gives the stages and the reading progress. RailRow and StageJumpRow turn these into rows, and a
 * row is a button only when it leads somewhere. Jumps replace the current page, so moving between
 * lessons does not lengthen the back stack.
 */
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv } from "../../../design";
import { learnLessonLocation, type LearnCourse, type LearnLesson, type LearnLessonItem, type LearnProgress, type LearnStage } from "../../../api/learn";
import { learnStageName } from "../model/learn_texts";
import { learnCourseProvider } from "../state/learn_providers";

/**
 * A row takes one of three forms, tested in this order: the open lesson, a lesson that is not
 * ready, and a link. The open lesson therefore keeps its highlight even if it is not ready.
 */
function RailRow({ lesson, current, progress }: { readonly lesson: LearnLessonItem; readonly current: boolean; readonly progress: LearnProgress }) {
  const ov = useOv();
  const p = ov.palette;
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  // Being current outranks readiness, so the open lesson has the strongest colour in any case.
  const colour = current ? p.text : lesson.ready ? p.textDim : p.textFaint;
  const Mark = progress.read ? CheckCircle : RadioButtonUnchecked;
  // Shared by the three forms. The read mark is left out for a lesson that is not ready, so an
  // empty circle means "can be read, not yet read".
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.45, fontWeight: current ? 600 : 400, color: ovCss(colour), textAlign: "left" }}>{lesson.title}</span>
      {lesson.ready && <Mark aria-hidden sx={{ fontSize: 14, marginLeft: "8px", color: ovCss(progress.read ? p.gold : p.textFaint) }} />}
    </>
  );
  const box = { display: "flex", alignItems: "center", padding: "4px 8px" } as const;
  const testId = `learn-rail-${lesson.key}`;
  // A plain element instead of a button, as a click would lead to the page already shown;
  // aria-current tells screen readers which row it is.
  if (current) {
    return (
      <div data-testid={testId} aria-current="page" style={{ ...box, background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface }}>
        {content}
      </div>
    );
  }
  if (!lesson.ready) return <div data-testid={testId} style={box}>{content}</div>;
  // The label puts the read state into words, because the icon that shows it is hidden from screen
  // readers.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${lesson.title}，${progress.read ? "已读完" : "还没读"}`}
      onClick={ovTap("btn.learn.rail_jump", () => navigator?.replace(learnLessonLocation(lesson.key)))}
      sx={{ ...box, justifyContent: "flex-start", borderRadius: `${p.radius}px` }}
    >
      {content}
    </ButtonBase>
  );
}

function StageJumpRow({ stage, course }: { readonly stage: LearnStage; readonly course: LearnCourse }) {
  const p = useOv().palette;
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  // Lessons that are not ready count neither in the total nor as a target, so a stage can reach a
  // full score before all its lessons exist.
  const ready = stage.lessons.filter((l) => l.ready);
  const read = ready.filter((l) => course.progressOf(l.key).read).length;
  // Prefers the first ready lesson not yet read, then the first ready one, then none. With a read,
  // b not ready and c unread, the row shows 1/2 and leads to c; once c is read it shows 2/2 and
  // leads to a.
  const target = ready.find((l) => !course.progressOf(l.key).read) ?? ready.at(0) ?? null;
  const name = learnStageName(stage.n, stage.title);
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.45, color: ovCss(target === null ? p.textFaint : p.textDim), textAlign: "left" }}>{name}</span>
      <span style={{ marginLeft: 8, fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`${read}/${ready.length}`}</span>
      {target !== null && <ChevronRight sx={{ fontSize: 14, marginLeft: "2px", color: ovCss(p.textFaint) }} />}
    </>
  );
  const box = { display: "flex", alignItems: "center", padding: "4px 8px" } as const;
  const testId = `learn-rail-stage-${stage.key}`;
  // Without a ready lesson there is nowhere to go: the row shows 0/0 in the faint colour, with no
  // chevron and no click.
  if (target === null) return <div data-testid={testId} style={box}>{content}</div>;
  // Reports under the same usage name as a click on a lesson row, so the two kinds of jump are
  // counted together.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${name}，已读完 ${read} 课，共 ${ready.length} 课，去看下一课`}
      onClick={ovTap("btn.learn.rail_jump", () => navigator?.replace(learnLessonLocation(target.key)))}
      sx={{ ...box, justifyContent: "flex-start", borderRadius: `${p.radius}px` }}
    >
      {content}
    </ButtonBase>
  );
}

/** The lesson's stage beside it in wide windows, and a jump into every other stage; empty until the course is known. */
export function LessonStageRail({ lesson }: { readonly lesson: LearnLesson }) {
  const p = useOv().palette;
  const value = useWatch(learnCourseProvider);
  // Loading and failure both end up as null here, so the rail shows neither a spinner nor an error
  // and the lesson stays readable without it.
  const course = value.hasValue ? (value.value ?? null) : null;
  // Looked up by key because the lesson carries its own stage object. The result is an element of
  // course.stages itself, which the identity comparison that filters the other stages below
  // depends on.
  const stage = lesson.stage === null || course === null ? null : (course.stages.find((s) => s.key === lesson.stage?.key) ?? null);
  // Also covers a stage key that the course does not contain. The page's 328 px column remains,
  // just empty.
  if (course === null || stage === null) return null;
  // Counts by the same rule as StageJumpRow: ready lessons only, with the read state taken from
  // the course's progress, not from the open lesson's.
  const ready = stage.lessons.filter((l) => l.ready);
  const read = ready.filter((l) => course.progressOf(l.key).read).length;
  // The rail scrolls by itself when the stage is long. It sits beside the lesson's content, not
  // around it, so the page's search for its scroll host never picks it.
  return (
    <div data-testid="learn-stage-rail" style={{ overflowY: "auto", padding: "16px 0", boxSizing: "border-box", height: "100%" }}>
      <div data-testid="learn-stage-rail-list" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>{`第 ${stage.n} 阶段 · ${stage.title}`}</div>
        <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`本阶段 ${ready.length} 课 · 已读完 ${read}`}</div>
        <div style={{ height: 8 }} />
        {stage.lessons.map((l) => (
          <RailRow key={l.key} lesson={l} current={l.key === lesson.key} progress={course.progressOf(l.key)} />
        ))}
        {course.stages.length > 1 && (
          <>
            <div style={{ height: 12 }} />
            <div style={{ height: 1, background: ovCss(p.border) }} />
            <div style={{ height: 8 }} />
            {course.stages.filter((s) => s !== stage).map((s) => (
              <StageJumpRow key={s.key} stage={s} course={course} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}
