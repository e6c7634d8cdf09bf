/*
 * Asks the user to judge where the price goes next, sends the answer and later shows how it turned
 * out. During a session, CoachJudgeSlot first checks whether the coach may ask, then shows the
 * open question or, failing that, the newest result not yet dismissed. Answers and dismissals live
 * in providers keyed by session, and the card itself keeps only the unsent picks. An answer
 * travels up through onAnswer to the provider, whose entry comes back down and decides which phase
 * the card draws. After the session, CoachJudgementsBlock lists the results from the review data.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import RemoveCircleOutlineOutlined from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Button from "@mui/material/Button";
import { useEffect, useRef, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovFocusButton, ovMinHeight, ovTertiaryButton, ovWidestText, useOv, useOvMeasureEnv, useOvStyleContext } from "../../../design";
import { coachAnswerProvider, coachCatalogProvider, reviewProvider, reviewSessionProvider } from "../../session";
import type { SessionView } from "../../../api/training";
import {
  CoachAnswerEntry,
  CoachAnswerPhase,
  coachJudgeAllowed,
  coachQuestionVisible,
  type CoachQuestion,
  type CoachResult,
} from "../../../api/training";
import type { CoachCatalog } from "../../../api/coach";
import { coachConfidenceLabel, coachJudgementsSummary, coachResultLine, kCoachJudgeFootnote } from "../model/coach_texts";
import { coachResultAckProvider } from "../state/coach_state";
import { ovAfterFrame } from "../../../core/time";

/**
 * The card does not track sending itself: entry brings the phase in, and onAnswer takes the choice
 * out. Confidence is null only for a skip.
 */
export interface CoachQuestionCardProps {
  readonly question: CoachQuestion;
  readonly entry: CoachAnswerEntry;
  readonly onAnswer: (choice: string, confidence: number | null) => void;
}

/**
 * A null onTap is also what disables the button, so a caller cannot leave it looking active
 * without an action.
 */
function Pick({ label, selected, onTap, testId }: { readonly label: string; readonly selected: boolean; readonly onTap: (() => void) | null; readonly testId: string }) {
  const ov = useOv();
  const p = ov.palette;
  const disabled = onTap === null;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={`${label}，选项`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap ?? undefined}
      style={{
        all: "unset",
        boxSizing: "border-box",
        cursor: disabled ? "default" : "pointer",
        minWidth: 44,
        minHeight: 44,
        padding: "0 12px",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 8,
        fontSize: 14,
        transition: "background-color 200ms, border-color 200ms",
        backgroundColor: ovCss(selected ? p.surface2 : p.surface),
        border: `1px solid ${ovCss(selected ? p.text : p.border)}`,
        color: ovCss(disabled ? p.textFaint : p.text),
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </button>
  );
}

function GroupLabel({ label }: { readonly label: string }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 12, marginBottom: 4 }}>{label}</div>;
}

/**
 * Both labels feed the width measurement as well as the button, so changing a text here adjusts
 * the button's minimum width too.
 */
const kSubmit = "提交";
const kSubmitting = "正在记下…";

/** One judgement question: pick a direction and a confidence, then submit or skip. */
export function CoachQuestionCard({ question, entry, onAnswer }: CoachQuestionCardProps) {
  const { ovClick } = useAppUsage();
  const ov = useOv();
  const cx = useOvStyleContext();
  const env = useOvMeasureEnv();
  const p = ov.palette;
  // Holds the id of the picked option, not its label. Both picks outlive a failed answer, because
  // a change of phase renders the same card again.
  const [direction, setDirection] = useState<string | null>(null);
  const [level, setLevel] = useState<number | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const hidden = entry.phase === CoachAnswerPhase.expired || entry.phase === CoachAnswerPhase.unavailable;
  const done = entry.phase === CoachAnswerPhase.done;

  // A new question builds a new card (keyed by its id), so this runs once per question.
  useEffect(() => {
    // What ovAfterFrame returns serves as the effect's cleanup. The optional call matters because
    // a card that mounts as hidden or already answered never sets the ref.
    return ovAfterFrame(() => card.current?.scrollIntoView({ block: "start", behavior: "instant" }));
  }, []);

  // The early returns must stay below the hooks above, since React needs the same hooks in the
  // same order on each render and the phase can change while the card is mounted.
  if (hidden) return null;
  if (done) {
    return (
      <div data-testid="coach-question-ack" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {`已记下你的选择，走过 ${question.horizon} 根后给出结果。`}
      </div>
    );
  }
  const submitting = entry.phase === CoachAnswerPhase.submitting;
  const canSubmit = !submitting && direction !== null && level !== null;
  const submit = () => {
    // Repeats the null checks of canSubmit, which also narrows both values to the types onAnswer
    // receives.
    if (direction === null || level === null) return;
    // The click id has three possible endings: "down" counts as btn.coach.answer.down, and an id
    // other than "up" or "down" counts as flat. The answer itself still carries the original
    // option id.
    ovClick(`btn.coach.answer.${direction === "up" || direction === "down" ? direction : "flat"}`);
    onAnswer(direction, level);
  };
  // Passes null even if a confidence is already picked, so that pick is never sent along with a
  // skip.
  const skip = () => {
    ovClick("btn.coach.answer.skip");
    onAnswer("skip", null);
  };
  // The submit button keeps the width of its longer label so it does not jump.
  const submitWidth = ovWidestText(env, [kSubmit, kSubmitting], { fontSize: 14, fontWeight: 600 }) + 32;
  // The confidence levels are copied before sorting because sort works in place and would
  // otherwise reorder the question's own array; 3, 1, 2 is shown as 1, 2, 3. While an answer is
  // being sent, the picks get a null onTap and both buttons are disabled, so the choice on screen
  // stays the one that was submitted. After a failure all of them work again.
  return (
    <div
      ref={card}
      data-testid="coach-question-card"
      role="group"
      aria-label={question.prompt}
      style={{ padding: 12, backgroundColor: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}
    >
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{question.prompt}</div>
      <GroupLabel label="方向" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {question.options.map((option) => (
          <Pick
            key={option.id}
            testId={`coach-option-${option.id}`}
            label={option.label}
            selected={direction === option.id}
            onTap={submitting ? null : () => setDirection(option.id)}
          />
        ))}
      </div>
      <GroupLabel label="把握" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {[...question.confidenceLevels].sort((a, b) => a - b).map((l) => (
          <Pick key={l} testId={`coach-confidence-${l}`} label={coachConfidenceLabel(l)} selected={level === l} onTap={submitting ? null : () => setLevel(l)} />
        ))}
      </div>
      <div data-testid="coach-judge-footnote" style={{ marginTop: 12, fontSize: 12, color: ovCss(p.textFaint) }}>
        {kCoachJudgeFootnote(question.horizon)}
      </div>
      {entry.phase === CoachAnswerPhase.failed && (
        <div data-testid="coach-answer-error" style={{ marginTop: 8, fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>
          这次没记下，再点一次提交。
        </div>
      )}
      <div style={{ marginTop: 12, display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button data-testid="coach-answer-submit" variant="contained" disabled={!canSubmit} onClick={submit} sx={{ ...ovFocusButton(cx), ...ovMinHeight(44), minWidth: submitWidth }}>
          {submitting ? kSubmitting : kSubmit}
        </Button>
        {question.skippable && (
          <Button data-testid="coach-answer-skip" variant="text" disabled={submitting} onClick={skip} sx={{ ...ovTertiaryButton(cx), ...ovMinHeight(44) }}>
            跳过
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Gives null for a missing catalogue, an empty id, an unknown id and a blank name alike, so the
 * result line has just one unnamed case to handle.
 */
const nameIn = (catalog: CoachCatalog | null, patternId: string): string | null => {
  if (catalog === null || patternId === "") return null;
  const name = catalog.items.get(patternId)?.name ?? "";
  return name === "" ? null : name;
};

/** A settled question's result, until the user dismisses it. */
export function CoachResultRow({ result, patternName, onAck }: { readonly result: CoachResult; readonly patternName: string | null; readonly onAck: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The comparison with true keeps the check mark for a confirmed hit; a false or absent verdict
  // gets the other icon.
  const Icon = result.correct === true ? CheckCircleOutlined : RemoveCircleOutlineOutlined;
  return (
    <div data-testid="coach-result-row" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Icon sx={{ fontSize: 17, color: ovCss(p.textDim), flex: "none" }} />
      <span data-testid="coach-result-line" style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text) }}>
        {coachResultLine(result, patternName)}
      </span>
      <Button data-testid="coach-result-ack" variant="text" onClick={onAck} sx={{ ...ovTertiaryButton(cx), ...ovMinHeight(44) }}>
        知道了
      </Button>
    </div>
  );
}

/**
 * The three flags travel together because the permission check and the choice of the visible
 * question both need them.
 */
export interface CoachJudgeSlotProps {
  readonly session: SessionView;
  readonly hintsOff: boolean;
  readonly showCoach: boolean;
  readonly inLesson: boolean;
}

/**
 * Applied only around a question or a result, so an empty slot leaves no gap on the page.
 */
const kSlotGap = 8;

/** The open judgement question, or else the latest result the user has not dismissed. */
export function CoachJudgeSlot({ session, hintsOff, showCoach, inLesson }: CoachJudgeSlotProps) {
  // The check sits in its own component so that the hooks of AllowedSlot run only where the coach
  // may ask; returning early in front of them within one component would break React's hook order.
  if (!coachJudgeAllowed(session, inLesson, hintsOff, showCoach)) return null;
  return <AllowedSlot session={session} hintsOff={hintsOff} showCoach={showCoach} inLesson={inLesson} />;
}

function AllowedSlot({ session, hintsOff, showCoach, inLesson }: CoachJudgeSlotProps) {
  const container = useProviderContainer();
  const id = session.sessionId;
  const answers = useWatch(coachAnswerProvider(id));
  const acked = useWatch(coachResultAckProvider(id));
  // An open question takes precedence, so results wait until this returns null.
  const question = coachQuestionVisible(session, inLesson, hintsOff, showCoach);
  if (question !== null) {
    // The key holds the question id, so the next question starts with empty picks and scrolls into
    // view again. A question without a stored entry counts as idle. The id is sent along with the
    // answer, which ties it to the question that was on screen.
    return (
      <div style={{ marginBottom: kSlotGap }}>
        <CoachQuestionCard
          key={`coach-question-${question.qid}`}
          question={question}
          entry={answers.get(question.qid) ?? CoachAnswerEntry.idle}
          onAnswer={(choice, confidence) => void container.read(coachAnswerProvider(id).notifier).answer(choice, confidence, question.qid)}
        />
      </div>
    );
  }
  // Searches from the end and passes over skips and dismissed results. With q1, q2 and q3 all
  // answered it gives q3; once q3 is dismissed it gives q2, and after the last one it gives
  // undefined.
  const result = session.coachResults.findLast((r) => !r.isSkip && !acked.has(r.qid));
  if (result === undefined) return null;
  // Dismissing changes the set watched above, which renders the slot again with the next older
  // result.
  return (
    <div style={{ marginBottom: kSlotGap }}>
      <SlotResult result={result} onAck={() => container.read(coachResultAckProvider(id).notifier).ack(result.qid)} />
    </div>
  );
}

/**
 * Watching the catalogue in a separate component means the slot asks for it only when there is a
 * result to name.
 */
function SlotResult({ result, onAck }: { readonly result: CoachResult; readonly onAck: () => void }) {
  const catalog = useWatch(coachCatalogProvider);
  // While the catalogue is loading or has failed this is null, and the result is shown without a
  // pattern name rather than held back.
  const loaded = catalog.kind === "data" && catalog.value !== undefined ? catalog.value : null;
  return <CoachResultRow result={result} patternName={nameIn(loaded, result.patternId)} onAck={onAck} />;
}

/**
 * Decides only when the note below the list appears; the block draws every result it receives and
 * cuts nothing off.
 */
const kListCap = 10;

/** "这一局的判断题": a finished session's question results on the review page. */
export function CoachJudgementsBlock({ sessionId }: { readonly sessionId: string }) {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const view = useWatch(reviewSessionProvider(sessionId));
  const review = useWatch(reviewProvider(sessionId));
  // A session that is still loading has no value and is treated like an unfinished one, so the
  // block does not flash up early.
  if (!view.hasValue || view.value?.status !== "finished") return null;
  const results = review.hasValue ? review.value?.coachJudgements : null;
  // The loose comparison covers both null and undefined, that is, a review not loaded yet or one
  // without judgements.
  if (results == null || results.length === 0) return null;
  // The block never asks for the catalogue; it names patterns only when another screen loaded it.
  const current = container.exists(coachCatalogProvider) ? container.read(coachCatalogProvider) : null;
  // The catalogue is read once and not watched, so one that loads later gives the lines their
  // pattern names only when something else renders the block again.
  const catalog = current?.hasValue === true && current.value !== undefined ? current.value : null;
  // The index can serve as key because the lines hold no state of their own.
  return (
    <div data-testid="coach-judgements-block" style={{ marginTop: 16, padding: 12, backgroundColor: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}>
      <div style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>这一局的判断题</div>
      <div data-testid="coach-judgements-summary" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
        {coachJudgementsSummary(results)}
      </div>
      <div style={{ marginTop: 8 }}>
        {results.map((result, i) => (
          <div key={i} data-testid={`coach-judge-line-${i}`} style={{ marginBottom: i === results.length - 1 ? 0 : 4, fontSize: 12, color: ovCss(p.text) }}>
            {coachResultLine(result, nameIn(catalog, result.patternId))}
          </div>
        ))}
      </div>
      {results.length >= kListCap && (
        <div data-testid="coach-judgements-cap" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint) }}>
          名单最多列 10 题，更早的题没有在这里列出。
        </div>
      )}
    </div>
  );
}
