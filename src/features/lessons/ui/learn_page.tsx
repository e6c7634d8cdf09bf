/*
 * Draws the course route page for the current owner. LearnPage watches the owner, then that
 * owner's course, and turns the async course value into a skeleton, a retry or the real body. Body
 * gives its subtree a search state of its own, and CourseView reads that state to choose between
 * search results and the normal layout of cards and stages. Pull-to-refresh and retry both act on
 * the owner captured by the current render.
 */
import { useState, type ReactNode } from "react";
import type { LearnCourse } from "../../../api/learn";
import { useSlot } from "../../../core/slots";
import { NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import { OvPageFrame, OvPullToRefresh, ovCss, ovTabular, useOv, useOvLayout } from "../../../design";
import { learnProgressCount } from "../model/learn_texts";
import { learnProgressTail, learnReviewPlace } from "../model/learn_page_view";
import type { LessonsPartsSlot } from "../model/lessons_slots";
import { learnCourseForOwner, learnOwnerProvider, type LearnOwner } from "../state/learn_providers";
import { learnSearchOf, learnSearchProvider, refreshLearnCourse } from "../state/learn_page_controller";
import { LearnBar, learnAsync } from "./learn_bits";
import { LearnCourseSkeleton } from "./lesson_skeleton";
import { LearnStageCard } from "./learn_stage_card";
import { ContinueCard, ReviewCard } from "./learn_page_cards";
import { SearchField, SearchResults } from "./learn_search";

/**
 * Joins both parts so that a change in either the status or the revision gives a new key. The key
 * sits on Body, so such a change remounts it and drops the search text held there.
 */
const ownerKey = (owner: LearnOwner): string => `${owner.status}:${owner.revision}`;

/** "/learn": the whole route at a glance, the way into every lesson and the wrong-question notebook. */
export function LearnPage() {
  const p = useOv().palette;
  const container = useProviderContainer();
  const owner = useWatch(learnOwnerProvider);
  // The provider is picked by owner, so a new owner moves the watch to a different course. The
  // retry below has to name the same owner, or it would invalidate a course this page isn't
  // watching.
  const course = useWatch(learnCourseForOwner(owner));
  const gutter = useOvLayout().gutter;
  // The slot may be unfilled; the fallback then returns the body unchanged, so the page renders
  // without a wrapper.
  const guestClaimPanel = useSlot<LessonsPartsSlot>("lessons.parts").guestClaimPanel ?? ((body: ReactNode) => body);
  return (
    <div data-testid="learn-page" style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", minHeight: 56, padding: `0 ${gutter}px` }}>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>学习路线</h1>
      </header>
      {guestClaimPanel(
        <OvPullToRefresh onRefresh={() => refreshLearnCourse(container, owner)}>
          <OvPageFrame alignment="topLeft">
            {learnAsync({
              value: course,
              label: "学习路线",
              scrollable: true,
              loading: <LearnCourseSkeleton />,
              onRetry: () => container.invalidate(learnCourseForOwner(owner)),
              data: (c) => <Body key={ownerKey(owner)} course={c} />,
            })}
          </OvPageFrame>
        </OvPullToRefresh>,
      )}
    </div>
  );
}

/**
 * Sits between the loaded course and the view so that the search override lives exactly as long as
 * this component does.
 */
function Body({ course }: { readonly course: LearnCourse }) {
  // The lazy initialiser builds the override list once per mount. Building it in the render body
  // would hand the scope a new override on each render.
  const [seed] = useState(() => [learnSearchOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <CourseView course={course} />
    </NestedProviderScope>
  );
}

function CourseView({ course }: { readonly course: LearnCourse }) {
  const search = useWatch(learnSearchProvider);
  const layout = useOvLayout();
  // Trimming makes a search of spaces count as no search, so the cards stay on screen.
  const query = search.trim();
  // Two values matter here: "first" puts the review card above the continue card, "after" puts it
  // below, and any other value leaves it out.
  const review = learnReviewPlace(course);
  // These are only element descriptions until they are placed in the tree. While a query is active
  // they aren't mounted, so state inside a stage card doesn't survive a search.
  const cards = course.stages.map((stage) => <LearnStageCard key={stage.key} stage={stage} course={course} touch={layout.touch} />);
  return (
    <div data-testid="learn-page-content" style={{ padding: "16px 0", display: "flex", flexDirection: "column" }}>
      <Header course={course} />
      <div style={{ height: 12 }} />
      <SearchField />
      {query !== "" ? (
        <>
          <div style={{ height: 16 }} />
          <SearchResults course={course} query={query} />
        </>
      ) : (
        <>
          <div style={{ height: 16 }} />
          {review === "first" ? (
            <>
              <ReviewCard course={course} />
              <div style={{ height: 12 }} />
              <ContinueCard course={course} />
            </>
          ) : (
            <>
              <ContinueCard course={course} />
              {review === "after" && (
                <>
                  <div style={{ height: 12 }} />
                  <ReviewCard course={course} />
                </>
              )}
            </>
          )}
          {cards.length > 0 && <div style={{ height: 16 }} />}
          <div
            data-testid="learn-stages"
            data-columns={layout.wide ? 2 : 1}
            style={{ display: "grid", gridTemplateColumns: layout.wide ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)", gap: 16, alignItems: "stretch" }}
          >
            {cards}
          </div>
        </>
      )}
    </div>
  );
}

function Header({ course }: { readonly course: LearnCourse }) {
  const p = useOv().palette;
  // A course with no lessons would make the bar divide 0 by 0, so the fraction is fixed at 0 when
  // total is 0. With 3 done of 12 it is 0.25.
  const { done, total } = course;
  const readyCount = course.readyCount;
  // Appended straight to the count with nothing in between, so any separator has to be part of the
  // tail itself.
  const tail = learnProgressTail(readyCount, total);
  return (
    <div data-testid="learn-header">
      <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{`从认识市场到自己的策略，一共 ${total} 课`}</div>
      <div data-testid="learn-progress" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
        {learnProgressCount(done, total) + tail}
      </div>
      <div style={{ marginTop: 8 }}>
        <LearnBar fraction={total > 0 ? done / total : 0} testId="learn-progress-bar" label={`学习进度，已读完 ${done} / ${total} 课`} />
      </div>
    </div>
  );
}
