/*
 * Shows the wrong questions that are due and sends one answer per question to the server.
 * LearnReviewPage watches the current owner and that owner's batch, and gives learnAsync a view
 * for each outcome: skeleton, retry, empty page or question list. In ReviewBody a tap first marks
 * the question as answered and draws the pick, then submits it; the reply brings a note and the
 * remaining count, a failure an error line under that question. This state is keyed by position in
 * the batch and lasts only as long as the ReviewBody instance.
 */
import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvHeading, OvPageFrame, ovCss, ovFocusButton, ovInsets, ovTapTarget, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import { learnLessonLocation, type LearnNextDue, type LearnReviewBatch, type LearnReviewItem, type LearnReviewResult } from "../../../api/learn";
import { learnActionsProvider, learnOwnerProvider, learnReviewProvider, type LearnOwner } from "../state/learn_providers";
import { LearnQuestionCard } from "./learn_quiz";
import { LearnReviewSkeleton } from "./lesson_skeleton";
import type { LessonsPartsSlot } from "../model/lessons_slots";
import { LearnAppBar } from "./learn_app_bar";
import { learnAsync } from "./learn_bits";

/** The note under a laddered question once the server has placed it. */
export function ladderNoteOf(result: LearnReviewResult | null): string | null {
  if (result === null) return null;
  if (result.correct) {
    // Must come before the check on stage and days, since a graduated result can arrive without
    // either.
    if (result.graduated) return "答对了：这一道毕业了，不再出";
    // Both values must be present: stage 1 with 3 days gives "答对了：3 天后再出一次", while 3 days without
    // a stage gives no note.
    return result.stage !== null && result.nextDueDays !== null ? `答对了：${result.nextDueDays} 天后再出一次` : null;
  }
  // Tomorrow is promised only when the server has put the question at stage 0; with another stage
  // or none the note is left out.
  return result.stage === 0 ? "答错了：明天再出" : null;
}

/**
 * Null when the lesson has no title, which also removes the heading's link to the lesson. For
 * index 0, source "review" and rung 1, a ladder batch gives "第 1 题 · 复盘 · 第 1 次回炉" after the
 * title, while a plain batch stops at "第 1 题". The index counts from 0, hence the + 1.
 */
function headingOf(item: LearnReviewItem, ladder: boolean): string | null {
  if (item.lessonTitle === "") return null;
  let text = `来自「${item.lessonTitle}」第 ${item.index + 1} 题`;
  if (ladder && item.source === "review") text += " · 复盘";
  if (ladder && item.rung !== null) text += ` · 第 ${item.rung} 次回炉`;
  return text;
}

function BackToCourse({ testId }: { readonly testId: string }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  return (
    <Button data-testid={testId} onClick={() => navigator?.go("/learn")} sx={[ovFocusButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
      回学习路线
    </Button>
  );
}

/**
 * A null title selects the standard wording. The due line depends on nextDue alone, not on ladder.
 */
function Empty({ title, ladder, nextDue }: { readonly title: string | null; readonly ladder: boolean; readonly nextDue: LearnNextDue | null }) {
  const p = useOv().palette;
  return (
    <OvPageFrame maxWidth={720} padding={ovInsets.all(24)} alignment="topCenter">
      <div data-testid="learn-review-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 12 }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{title ?? "错题本里没有该复习的题"}</div>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim) }}>
          {ladder ? "课里小测验答错的题、复盘里点出的问题，会按 1 → 3 → 7 → 21 天的间隔回到这里。" : "课里的小测验答错的题，会在第二天出现在这里。"}
        </div>
        {nextDue !== null && (
          <div data-testid="learn-review-next-due" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`下一道 ${nextDue.days} 天后到期（共 ${nextDue.count} 道）`}</div>
        )}
        <BackToCourse testId="learn-review-empty-back" />
      </div>
    </OvPageFrame>
  );
}

/** Each question is answered once per visit; the server says where it goes next. */
function ReviewBody({ owner, batch }: { readonly owner: LearnOwner; readonly batch: LearnReviewBatch }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  // A pick is stored before the server replies. Each write to these maps makes a copy, because
  // React compares state by identity and would not redraw for a map changed in place.
  const [picks, setPicks] = useState<ReadonlyMap<number, number>>(new Map());
  const [errors, setErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const [results, setResults] = useState<ReadonlyMap<number, LearnReviewResult>>(new Map());
  // Null until a reply is accepted; until then the batch's total stands in for it.
  const [left, setLeft] = useState<number | null>(null);
  // Checked before the redraw, so a quick second tap on the same question sends nothing.
  const answered = useRef(new Set<number>());
  const items = batch.items;

  const pick = (position: number, option: number) => {
    if (answered.current.has(position)) return;
    // The position is not removed again, even when the submission fails, so a question is sent at
    // most once per instance.
    answered.current.add(position);
    setPicks((now) => new Map(now).set(position, option));
    // position is the place in this batch, item.index the place within the lesson. The server gets
    // the second, the local maps use the first.
    const item = items[position];
    container
      .read(learnActionsProvider)
      .submitReview(item.lesson, item.index, option, owner)
      .then(
        (result) => {
          // The reply may arrive after the user has left the page. The request is not cancelled;
          // only the state updates are skipped.
          if (!mounted.current) return;
          setLeft(result.left);
          // The updater form builds on the latest map, so replies that arrive close together do
          // not erase each other's entries.
          setResults((now) => new Map(now).set(position, result));
        },
        (e: unknown) => {
          if (!mounted.current) return;
          // Only the message of an ApiException is shown; other errors get a general text, so raw
          // exception wording stays off the screen.
          setErrors((now) => new Map(now).set(position, e instanceof ApiException ? e.message : "出错了，请稍后重试"));
        },
      );
  };

  // Counts picks and not results, so a failed submission still completes the batch. With 2 items
  // the second tap gives 2 >= 2, which brings up the closing line and the way back.
  const done = picks.size >= items.length;
  // Uses ?? because a left of 0 is a real answer: it must lead to the "nothing due" wording and
  // not fall back to the total.
  const due = left ?? batch.total;
  return (
    <div data-testid="learn-review-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <OvPageFrame maxWidth={720} padding={ovInsets.all(16)} alignment="topCenter">
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <OvHeading>
            <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{`再做一遍：${items.length} 道`}</div>
          </OvHeading>
          <div style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim) }}>
            {batch.ladder
              ? "这几道是到期的回炉题：答对进下一档（隔 1 → 3 → 7 → 21 天，最后一档答对就毕业），答错明天再出。"
              : "这几道是你之前答错、隔了一天的题。答对就从错题本里拿掉，答错明天再出。"}
          </div>
          {items.map((item, position) => {
            const heading = headingOf(item, batch.ladder);
            // The ladder flag of the batch decides, so a plain batch shows no note even if a
            // result carries a stage and days.
            const note = batch.ladder ? ladderNoteOf(results.get(position) ?? null) : null;
            const error = errors.get(position);
            return (
              <div key={position} data-testid={`learn-review-item-${position}`} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                <LearnQuestionCard
                  index={position}
                  question={item.question}
                  pick={picks.get(position) ?? null}
                  onPick={(option) => pick(position, option)}
                  heading={heading}
                  onHeading={heading === null ? null : () => void navigator?.push(learnLessonLocation(item.lesson))}
                />
                {note !== null && (
                  <div data-testid={`learn-review-next-${position}`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
                    {note}
                  </div>
                )}
                {error !== undefined && (
                  <div data-testid={`learn-review-error-${position}`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
                    {`这一道没记上（${error}），下次还会出。`}
                  </div>
                )}
              </div>
            );
          })}
          <div data-testid="learn-review-left" style={{ fontSize: 14, color: ovCss(done ? p.text : p.textFaint) }}>
            {done ? (due < 1 ? "这一批做完了，错题本里没有到期的题了。" : `这一批做完了，错题本里还有 ${due} 道到期。`) : `还有 ${items.length - picks.size} 道没做`}
          </div>
          {done && <BackToCourse testId="learn-review-back" />}
        </div>
      </OvPageFrame>
    </div>
  );
}

export interface LearnReviewPageProps {
  /** The app's back button, first in the top bar. */
  readonly leading?: ReactNode;
}

/** "/learn/review": the wrong questions due now, one answer each. */
export function LearnReviewPage({ leading }: LearnReviewPageProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const owner = useWatch(learnOwnerProvider);
  const value = useWatch(learnReviewProvider(owner));
  // Serves as the React key of ReviewBody. A new status or revision remounts it, which drops
  // picks, errors and the answered set; otherwise they would be applied to the same positions in
  // another owner's batch.
  const ownerKey = `${owner.status}:${owner.revision}`;
  // Without a panel in the slot, the fallback returns the body unchanged.
  const guestClaimPanel = useSlot<LessonsPartsSlot>("lessons.parts").guestClaimPanel ?? ((body: ReactNode) => body);
  return (
    <div data-testid="learn-review-page" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <LearnAppBar leading={leading} title="错题本" />
      {guestClaimPanel(
        <div style={{ flex: 1, height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}>
          {learnAsync({
            value,
            label: "错题本",
            loading: <LearnReviewSkeleton />,
            onRetry: () => container.invalidate(learnReviewProvider(owner)),
            // There is no batch to read ladder or nextDue from here, so the empty view gets the
            // plain wording and no due line.
            notFound: (error) => <Empty title={error.message} ladder={false} nextDue={null} />,
            data: (batch) =>
              batch.items.length > 0 ? <ReviewBody key={ownerKey} owner={owner} batch={batch} /> : <Empty title={null} ladder={batch.ladder} nextDue={batch.nextDue} />,
          })}
        </div>,
      )}
    </div>
  );
}
