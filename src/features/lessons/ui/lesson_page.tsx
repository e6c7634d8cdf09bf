import { useEffect, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import SearchOff from "@mui/icons-material/SearchOff";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvHeading, OvPageFrame, ovCss, ovFocusButton, ovInsets, ovTapTarget, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import type { LearnLesson } from "../../../api/train/learn";
import { learnLogFailure, learnStageName } from "../model/learn_texts";
import { learnMinutes } from "../model/lesson_texts";
import { learnActionsProvider, learnLessonProvider, learnOwnerProvider, type LearnOwner } from "../state/learn_providers";
import { LearnBlockView } from "./learn_block_view";
import { LearnPracticeCard } from "./learn_practice_card";
import { LearnQuiz } from "./learn_quiz";
import { LessonSkeleton } from "./lesson_skeleton";
import { LearnAppBar, LearnAsync, LearnLessonNav, LearnProgressMarks, useLearnIsWideLayout } from "./lesson_parts";
import { LessonStageRail } from "./lesson_stage_rail";

/** Within this much of the end a lesson counts as read. */
const kReadSlack = 80;

interface ScrollMetrics {
  readonly offset: number;
  readonly max: number;
}

const metricsOf = (el: HTMLElement): ScrollMetrics => ({ offset: el.scrollTop, max: Math.max(0, el.scrollHeight - el.clientHeight) });

function progressOf(m: ScrollMetrics): number {
  if (m.max <= 0 || m.max - m.offset <= kReadSlack) return 1;
  return Math.min(1, Math.max(0, m.offset / m.max));
}

function NotFound({ message }: { readonly message: string }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  return (
    <div data-testid="learn-lesson-not-found" style={{ overflowY: "auto", flex: 1 }}>
      <OvPageFrame maxWidth={720} padding={ovInsets.all(24)} alignment="topCenter">
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <SearchOff sx={{ fontSize: 21, color: ovCss(p.textDim) }} />
          <span style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{message === "" ? "没有这一课" : message}</span>
        </div>
        <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim) }}>回学习路线看看别的课 —— 路线图上标着哪些课已经能学。</div>
        <Button data-testid="learn-lesson-not-found-back" onClick={() => navigator?.go("/learn")} sx={[ovFocusButton(cx), ovTapTarget(cx), { marginTop: "24px" }]}>
          回学习路线
        </Button>
      </OvPageFrame>
    </div>
  );
}

function Header({ lesson }: { readonly lesson: LearnLesson }) {
  const p = useOv().palette;
  const minutes = learnMinutes(lesson.minutes);
  return (
    <div data-testid="learn-lesson-header">
      <OvHeading>
        <div style={{ fontSize: 21, fontWeight: 600, lineHeight: 1.3, color: ovCss(p.text) }}>{lesson.title}</div>
      </OvHeading>
      {lesson.gist !== "" && <div style={{ marginTop: 4, fontSize: 15, lineHeight: 1.5, color: ovCss(p.textDim) }}>{lesson.gist}</div>}
      <div style={{ marginTop: 8, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12 }}>
        {minutes !== null && <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{minutes}</span>}
        <LearnProgressMarks progress={lesson.progress} hasQuiz={lesson.quiz.length > 0} hasPractice={lesson.practice !== null} />
      </div>
    </div>
  );
}

function Content({ lesson, wide }: { readonly lesson: LearnLesson; readonly wide: boolean }) {
  return (
    <OvPageFrame maxWidth={wide ? undefined : 720} alignment="topCenter">
      <div data-testid="learn-lesson-content" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <Header lesson={lesson} />
        {lesson.blocks.map((block, i) => (
          <div key={i} style={{ marginTop: 16 }}>
            <LearnBlockView block={block} lessonKey={lesson.key} />
          </div>
        ))}
        {lesson.quiz.length > 0 && (
          <div style={{ marginTop: 32 }}>
            <LearnQuiz key={`learn-quiz-${lesson.key}`} lessonKey={lesson.key} questions={lesson.quiz} progress={lesson.progress} />
          </div>
        )}
        {lesson.practice !== null && (
          <div style={{ marginTop: 32 }}>
            <LearnPracticeCard practice={lesson.practice} practiced={lesson.progress.practiced} lesson={lesson.key} />
          </div>
        )}
        {(lesson.prev !== null || lesson.next !== null) && (
          <div style={{ marginTop: 24 }}>
            <LearnLessonNav prev={lesson.prev} next={lesson.next} />
          </div>
        )}
      </div>
    </OvPageFrame>
  );
}

/** One lesson for one owner: it sends "lesson_open" once and marks the lesson read once near its end. */
function LessonBody({ owner, lesson }: { readonly owner: LearnOwner; readonly lesson: LearnLesson }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const { ovTrack } = useAppUsage();
  const mounted = useOvMounted();
  const wide = useLearnIsWideLayout();
  const scroller = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const marked = useRef(false);
  const opened = useRef(false);
  const latest = useRef(lesson);
  latest.current = lesson;

  // Scrolling moves only the bar's fill, never the lesson's content.
  const setProgress = (value: number) => {
    if (fill.current) fill.current.style.width = `${value * 100}%`;
  };
  const markRead = () => {
    if (marked.current || latest.current.progress.read) return;
    marked.current = true;
    container
      .read(learnActionsProvider)
      .markRead(latest.current.key, owner)
      .catch((e: unknown) => learnLogFailure("记「读完」", e));
  };
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const m = metricsOf(el);
    setProgress(progressOf(m));
    if (m.max - m.offset <= kReadSlack) markRead();
  };

  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      ovTrack("lesson_open", { lesson: lesson.key });
    }
    const frame = requestAnimationFrame(() => {
      const el = scroller.current;
      if (!mounted.current || !el) return;
      const m = metricsOf(el);
      setProgress(progressOf(m));
      if (m.max <= kReadSlack) markRead();
    });
    return () => cancelAnimationFrame(frame);
    // Once per body: a refetched lesson keeps the progress and the read flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scroll = (
    <div ref={scroller} data-testid="learn-lesson-scroll" onScroll={onScroll} style={{ flex: 1, minWidth: 0, minHeight: 0, overflowY: "scroll", padding: "16px 0", boxSizing: "border-box" }}>
      <Content lesson={lesson} wide={wide} />
    </div>
  );
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div data-testid="learn-reading-bar" style={{ height: 4, flex: "none", background: ovCss(p.border) }}>
        <div ref={fill} data-testid="learn-reading-bar-fill" style={{ height: "100%", width: "0%", background: ovCss(p.gold) }} />
      </div>
      {wide ? (
        <div data-testid="learn-lesson-wide" style={{ flex: 1, minHeight: 0, display: "flex", gap: 12 }}>
          {scroll}
          <div style={{ width: 328, flex: "none", minHeight: 0 }}>
            <LessonStageRail lesson={lesson} />
          </div>
        </div>
      ) : (
        scroll
      )}
    </div>
  );
}

export interface LessonPageProps {
  /** The route's key, "" when missing. */
  readonly lessonKey: string;
  /** The app's back button, first in the top bar. */
  readonly leading?: ReactNode;
}

/** "/learn/:key": one lesson with its quiz, practice and neighbours. */
export function LessonPage({ lessonKey, leading }: LessonPageProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const owner = useWatch(learnOwnerProvider);
  const of = { owner, key: lessonKey };
  const value = useWatch(learnLessonProvider(of));
  const lesson = value.hasValue ? (value.value ?? null) : null;
  const stage = lesson?.stage ?? null;
  return (
    <div data-testid="lesson-page" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <LearnAppBar leading={leading} title={stage === null ? "学习路线" : learnStageName(stage.n, stage.title)} />
      <LearnAsync
        value={value}
        subject="这一课"
        loading={<LessonSkeleton />}
        onRetry={() => container.invalidate(learnLessonProvider(of))}
        notFound={(error: ApiException) => <NotFound message={error.message} />}
        data={(loaded) => <LessonBody key={`${owner.status}:${owner.revision}:${loaded.key}`} owner={owner} lesson={loaded} />}
      />
    </div>
  );
}
