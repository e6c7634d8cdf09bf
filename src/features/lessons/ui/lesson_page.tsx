/*
 * Shows one lesson at its route and records that it was opened and read. LessonPage watches the
 * lesson for the current owner and key, and learnAsync picks between skeleton, not-found view,
 * retry and LessonBody. LessonBody draws the content, finds the element that scrolls, and from its
 * metrics drives both the reading bar and the read mark. Its refs hold the once-only state, so
 * their lifetime is tied to the React key that LessonPage gives it: a new owner or lesson starts
 * afresh, a refetch does not.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useEffect, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import SearchOff from "@mui/icons-material/SearchOff";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvHeading, OvPageFrame, ovCss, ovFocusButton, ovInsets, ovTapTarget, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import type { LearnLesson } from "../../../api/learn";
import { learnLogFailure, learnMinutes, learnStageName } from "../model/learn_texts";
import { learnActionsProvider, learnLessonProvider, learnOwnerProvider, type LearnOwner } from "../state/learn_providers";
import { LearnBlockView } from "./learn_block_view";
import { LearnPracticeCard } from "./learn_practice_card";
import { LearnQuiz } from "./learn_quiz";
import { LessonSkeleton } from "./lesson_skeleton";
import { LearnAppBar } from "./learn_app_bar";
import { learnAsync, LearnProgressMarks, useLearnIsWideLayout } from "./learn_bits";
import { LearnLessonNav } from "./learn_lesson_nav";
import { LessonStageRail } from "./lesson_stage_rail";
import { ovAfterFrame } from "../../../core/time";

/** The app bar and reading bar that stay on top while the page scrolls. */
const kStickyTop = 60;
/**
 * Also the sticky offset of the 4 px reading bar, so the two end at 56 + 4 = 60, the value of
 * kStickyTop. Change the three together or the side rail slides under the bars or leaves a gap.
 */
const kAppBarHeight = 56;

/** Within this much of the end a lesson counts as read. */
const kReadSlack = 80;

/**
 * Both in CSS pixels: offset is how far the host has scrolled, max the furthest it can go, and max
 * is 0 when the page fits.
 */
interface ScrollMetrics {
  readonly offset: number;
  readonly max: number;
}

/**
 * The clamp keeps max from going below 0, so callers can compare it with the slack directly.
 */
const metricsOf = (el: HTMLElement): ScrollMetrics => ({ offset: el.scrollTop, max: Math.max(0, el.scrollHeight - el.clientHeight) });

/**
 * Gives the bar's fill as a fraction from 0 to 1. With max 1200, offset 600 gives 0.5, and from
 * offset 1120 on it gives 1, because 80 px or less remain.
 */
function progressOf(m: ScrollMetrics): number {
  // The first test also keeps the division below from dividing by 0 on a page that fits.
  if (m.max <= 0 || m.max - m.offset <= kReadSlack) return 1;
  // Some browsers report offsets outside the range while a page bounces at its edge, so the ratio
  // is clamped.
  return Math.min(1, Math.max(0, m.offset / m.max));
}

/**
 * An empty message falls back to a fixed sentence, so the view has a heading even when the error
 * has no text.
 */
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

/**
 * The gist line is left out when empty and the time when learnMinutes gives null. The quiz and
 * practice marks follow the same conditions by which Content shows those sections.
 */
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

/**
 * Sections without data are left out together with their margin. The quiz is keyed by lesson, so
 * picks made in one lesson cannot carry over to another. In the wide layout there is no 720 px
 * limit, since the rail takes up the side.
 */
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

/** The element that scrolls the page: the shell's page area, else the document. */
function scrollHostOf(el: HTMLElement): HTMLElement {
  // Starts at the parent, so the element itself is never the answer. The nearest ancestor with a
  // scrolling style wins even if its content does not overflow at the moment.
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  // scrollingElement can be null, for which the root element stands in.
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** One lesson for one owner: it sends "lesson_open" once and marks the lesson read once near its end. */
function LessonBody({ owner, lesson }: { readonly owner: LearnOwner; readonly lesson: LearnLesson }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const { ovTrack } = useAppUsage();
  const mounted = useOvMounted();
  const wide = useLearnIsWideLayout();
  const content = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // Set before the request goes out, so a burst of scroll events near the end sends one mark. It
  // is not cleared on failure, so a body sends at most one.
  const marked = useRef(false);
  // React's strict mode runs effects twice on mount in development; the ref survives that and
  // keeps the event single.
  const opened = useRef(false);
  // The effect below runs once and would otherwise see just the first lesson object. Through this
  // ref its handlers read the key and read flag of the newest one.
  const latest = useRef(lesson);
  latest.current = lesson;

  useEffect(() => {
    const el = content.current;
    if (!el) return;
    const host = scrollHostOf(el);
    // Scrolling moves only the bar's fill, never the lesson's content.
    const setProgress = (value: number) => {
      // Written straight to the element, so scrolling causes no render. The JSX width stays "0%"
      // between renders, so React sees no change and leaves this value alone.
      if (fill.current) fill.current.style.width = `${value * 100}%`;
    };
    // Does nothing when this body has already sent its mark or the lesson's progress says it is
    // read. A failure is logged and the reader sees nothing of it.
    const markRead = () => {
      if (marked.current || latest.current.progress.read) return;
      marked.current = true;
      container
        .read(learnActionsProvider)
        .markRead(latest.current.key, owner)
        .catch((e: unknown) => learnLogFailure("记「读完」", e));
    };
    // Measures anew on each event, as the page's height can change after mounting. The mark
    // depends on what remains: at max 1200 it is sent from offset 1120.
    const onScroll = () => {
      const m = metricsOf(host);
      setProgress(progressOf(m));
      if (m.max - m.offset <= kReadSlack) markRead();
    };
    if (!opened.current) {
      opened.current = true;
      ovTrack("lesson_open", { lesson: latest.current.key });
    }
    // A page that fits never fires a scroll event, so this check is what marks a short lesson
    // read. It tests the whole scrollable length, not the rest: a long page that starts out
    // scrolled down gets a filled bar but no mark until it scrolls.
    const cancelFrame = ovAfterFrame(() => {
      // The frame may arrive after the body has gone, when there is nothing left to measure or
      // mark.
      if (!mounted.current) return;
      const m = metricsOf(host);
      setProgress(progressOf(m));
      if (m.max <= kReadSlack) markRead();
    });
    // The document's own scrolling is reported on the window.
    const events: HTMLElement | Window = host === document.scrollingElement ? window : host;
    // The handler never prevents scrolling, so it can be passive and the browser need not wait for
    // it.
    events.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      cancelFrame();
      events.removeEventListener("scroll", onScroll);
    };
    // Once per body: a refetched lesson keeps the progress and the read flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built once and placed in either layout, so wide and narrow windows show the same content.
  const scroll = (
    <div ref={content} data-testid="learn-lesson-scroll" style={{ flex: 1, minWidth: 0, padding: "16px 0", boxSizing: "border-box" }}>
      <Content lesson={lesson} wide={wide} />
    </div>
  );
  return (
    <>
      <div data-testid="learn-reading-bar" style={{ position: "sticky", top: kAppBarHeight, zIndex: 1, height: 4, background: ovCss(p.border) }}>
        <div ref={fill} data-testid="learn-reading-bar-fill" style={{ height: "100%", width: "0%", background: ovCss(p.gold) }} />
      </div>
      {wide ? (
        <div data-testid="learn-lesson-wide" style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          {scroll}
          <div style={{ width: 328, flex: "none", marginRight: 12, position: "sticky", top: kStickyTop, maxHeight: `calc(100dvh - ${kStickyTop}px)`, display: "flex", flexDirection: "column" }}>
            <LessonStageRail lesson={lesson} />
          </div>
        </div>
      ) : (
        scroll
      )}
    </>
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
  // Owner and key together name the lesson's entry, so a change of owner watches another entry
  // instead of showing the former owner's progress.
  const of = { owner, key: lessonKey };
  const value = useWatch(learnLessonProvider(of));
  // Needed apart from learnAsync because the title sits outside it. It is null while there is no
  // value, and the bar then shows the general title, as it does for a lesson without a stage.
  const lesson = value.hasValue ? (value.value ?? null) : null;
  const stage = lesson?.stage ?? null;
  return (
    <div data-testid="lesson-page" style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <div style={{ position: "sticky", top: 0, zIndex: 2, height: kAppBarHeight, flex: "none" }}>
        <LearnAppBar leading={leading} title={stage === null ? "学习路线" : learnStageName(stage.n, stage.title)} />
      </div>
      {learnAsync({
        value,
        label: "这一课",
        loading: <LessonSkeleton />,
        // Drops just this owner's entry for this lesson, which makes the watch above fetch it
        // again.
        onRetry: () => container.invalidate(learnLessonProvider(of)),
        notFound: (error: ApiException) => <NotFound message={error.message} />,
        // A change of owner status, owner revision or lesson key remounts the body and resets its
        // opened and marked refs. A refetch leaves the key as it was, so neither the event nor the
        // mark is repeated.
        data: (loaded) => <LessonBody key={`${owner.status}:${owner.revision}:${loaded.key}`} owner={owner} lesson={loaded} />,
      })}
    </div>
  );
}

/** The page at its route: the lesson its key names. */
export function LessonRoute({ state, leading }: OvPageProps) {
  return <LessonPage lessonKey={state.params.key ?? ""} leading={leading} />;
}
