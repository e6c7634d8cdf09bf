/*
 * Runs a lesson's multiple-choice quiz from the first pick to the score. QuizBody holds the picks
 * and passes each question card its own pick, from which the card derives how its options look.
 * Once no pick is null the quiz can be handed in, and the returned score replaces the submit
 * button until the reader starts again. An earlier attempt that still matches the questions fills
 * the same state on mount, so a restored score and a fresh one share one display.
 */
import { useRef, useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer } from "../../../core/state";
import {
  OvHeading,
  ovCard,
  ovCompactAction,
  ovCss,
  ovTabular,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  useOv,
  useOvElementWidth,
  useOvMounted,
  useOvStyleContext,
} from "../../../design";
import type { LearnProgress, LearnQuestion } from "../../../api/learn";
import { learnLastAttemptLabel, learnQuizReviewHint } from "../model/lesson_texts";
import { learnActionsProvider, learnOwnerProvider } from "../state/learn_providers";
import { learnBodyStyle } from "./learn_block_view";

/**
 * "open" is the one state that can be tapped. "other" is an option that was neither picked nor
 * right in an answered question.
 */
type OptionState = "open" | "correct" | "wrong" | "other";

/**
 * The right answer is tested before the pick, so a correct pick reads "correct" and never "wrong".
 * With answer 1 and pick 2, options 0, 1 and 2 become "other", "correct" and "wrong".
 */
function optionState(question: LearnQuestion, pick: number | null, j: number): OptionState {
  if (pick === null) return "open";
  if (j === question.answer) return "correct";
  return j === pick ? "wrong" : "other";
}

/**
 * Purely driven by its state: the card above decides what was picked, and this button only reports
 * a tap while open.
 */
function QuizOption({ text, state, onPick, testId }: { readonly text: string; readonly state: OptionState; readonly onPick: () => void; readonly testId: string }) {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const Icon = state === "correct" ? CheckCircle : state === "wrong" ? CancelOutlined : RadioButtonUnchecked;
  const iconColour = state === "correct" ? p.gold : state === "wrong" ? p.textDim : p.textFaint;
  // Puts the outcome into words for screen readers, since it is otherwise shown by icon and
  // colour. Open and other options get no label, so their visible text is their name.
  const label = state === "correct" ? "正确答案" : state === "wrong" ? "你选的，不对" : undefined;
  return (
    <ButtonBase
      data-testid={testId}
      data-state={state}
      aria-label={label === undefined ? undefined : `${label}：${text}`}
      disabled={state !== "open"}
      onClick={ovTap("btn.learn.quiz_pick", onPick)}
      sx={{
        minHeight: 44,
        padding: "8px 12px",
        border: `1px solid ${ovCss(state === "correct" ? p.gold : p.border)}`,
        borderRadius: `${p.radius}px`,
        justifyContent: "flex-start",
        textAlign: "left",
        boxSizing: "border-box",
      }}
    >
      <Icon sx={{ fontSize: 17, color: ovCss(iconColour), flex: "none" }} />
      <span style={{ marginLeft: 8, fontSize: 14, lineHeight: 1.4, color: ovCss(state === "open" || state === "correct" ? p.text : p.textDim) }}>{text}</span>
    </ButtonBase>
  );
}

/**
 * The card is controlled: it keeps no pick itself and shows an answer only once the parent passes
 * one back.
 */
export interface LearnQuestionCardProps {
  readonly index: number;
  readonly question: LearnQuestion;
  /**
   * Null means unanswered. Option 0 is a real pick, so checks must compare with null rather than
   * test for truthiness.
   */
  readonly pick: number | null;
  readonly onPick: (option: number) => void;
  /**
   * Replaces the default number line, which counts from 1: index 2 reads "第 3 题".
   */
  readonly heading?: string | null;
  /**
   * Makes the heading a button, but only together with a heading; without one the number line is
   * shown as plain text.
   */
  readonly onHeading?: (() => void) | null;
}

/** One single-choice question; it locks on the first pick and explains itself. */
export function LearnQuestionCard({ index, question, pick, onPick, heading = null, onHeading = null }: LearnQuestionCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  // Attached to the element inside the card's padding, because the options have to fit that inner
  // width and not the card's outer one.
  const inner = useRef<HTMLDivElement>(null);
  // Counts as 0 until a width is known, which gives the single-column layout.
  const width = useOvElementWidth(inner) ?? 0;
  // The 4 is the gap between two options. At 720 each gets (720 - 4) / 2 = 358, and 358 + 4 + 358
  // fills the row exactly; anything wider would wrap. Below 720 each option takes a full row.
  const optionWidth = width >= 720 ? (width - 4) / 2 : "100%";
  return (
    <div data-testid={`learn-question-${index}`} style={{ ...(ovCard(cx) as CSSProperties), padding: 12 }}>
      <div ref={inner} style={{ display: "flex", flexDirection: "column" }}>
        {heading !== null && onHeading !== null ? (
          <Button
            data-testid={`learn-heading-${index}`}
            startIcon={<SchoolOutlined sx={{ fontSize: 17 }} />}
            onClick={onHeading}
            sx={[ovCompactAction(cx, ovTertiaryButton(cx)), { fontSize: 12, alignSelf: "flex-start", justifyContent: "flex-start", textAlign: "left" }]}
          >
            {heading}
          </Button>
        ) : (
          <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{heading ?? `第 ${index + 1} 题`}</div>
        )}
        <div style={{ marginTop: 2, fontSize: 14, fontWeight: 600, lineHeight: 1.5, color: ovCss(p.text) }}>{question.q}</div>
        <div style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 4 }}>
          {question.options.map((text, j) => (
            <div key={j} style={{ width: optionWidth, display: "flex", flexDirection: "column" }}>
              <QuizOption text={text} state={optionState(question, pick, j)} onPick={() => onPick(j)} testId={`learn-option-${index}-${j}`} />
            </div>
          ))}
        </div>
        {pick !== null && (
          <>
            <div data-testid={`learn-verdict-${index}`} style={{ marginTop: 8, fontSize: 14, fontWeight: 600, color: ovCss(pick === question.answer ? p.gold : p.text) }}>
              {pick === question.answer ? "答对了" : "这题答错了"}
            </div>
            {question.why !== "" && (
              <div data-testid={`learn-why-${index}`} style={{ ...learnBodyStyle(ov), marginTop: 2 }}>
                {question.why}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

interface Score {
  readonly correct: number;
  readonly total: number;
  /**
   * Null when there is no best score, and the bracketed part of the result line is then dropped.
   */
  readonly best: number | null;
}

/**
 * What the result area displays. A non-null result also hides the submit button, so this decides
 * which stage the quiz is in.
 */
interface Shown {
  readonly result: Score | null;
  /**
   * True only for a score taken from the stored attempt; it turns on the line that says when that
   * attempt was made.
   */
  readonly restored: boolean;
  readonly at: string | null;
}

/**
 * Shared by a fresh start and by a retake, and frozen because both put this same object into
 * state.
 */
const kNothingShown: Shown = Object.freeze({ result: null, restored: false, at: null });

/** The last attempt, when it still fits these questions. */
function restoredOf(questions: readonly LearnQuestion[], progress: LearnProgress): { readonly picks: readonly (number | null)[]; readonly shown: Shown } | null {
  const last = progress.lastAttempt;
  // Picks are matched to questions by position, so a different count makes them meaningless and
  // the quiz starts empty.
  if (last === null || last.picks.length !== questions.length) return null;
  // Each pick must be an index into its own question's options. With three options 0 to 2 pass,
  // while 3 or -1 rejects the whole attempt, not just that question.
  if (!last.picks.every((pick, i) => pick >= 0 && pick < questions[i].options.length)) return null;
  // Correct and total come from the attempt, while the best score comes from the overall progress
  // and can be higher.
  return { picks: last.picks, shown: { result: { correct: last.correct, total: last.total, best: progress.quizBest }, restored: true, at: last.at } };
}

export interface LearnQuizProps {
  readonly lessonKey: string;
  readonly questions: readonly LearnQuestion[];
  readonly progress: LearnProgress;
}

/**
 * Holds the state of one run through the quiz. Its initial values are computed at mount only, so
 * starting over from other props takes a remount.
 */
function QuizBody({ lessonKey, questions, progress }: LearnQuizProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  const mounted = useOvMounted();
  // Read once and not watched, so the submission carries the owner under whom the quiz was opened,
  // even if the current owner has changed since.
  const [owner] = useState(() => container.read(learnOwnerProvider));
  // Also worked out once. Progress that arrives later, for instance after handing in, doesn't
  // overwrite the picks on screen.
  const [start] = useState(() => restoredOf(questions, progress));
  const [picks, setPicks] = useState<readonly (number | null)[]>(() => start?.picks ?? questions.map(() => null));
  const [shown, setShown] = useState<Shown>(() => start?.shown ?? kNothingShown);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The updater looks at the newest picks, so two quick taps can't both count: the second finds a
  // value and returns the same array, which leaves the state unchanged. From [1, null, null],
  // picking option 0 on question 1 gives [1, 0, null].
  const pick = (q: number, option: number) => setPicks((now) => (now[q] !== null ? now : now.map((v, i) => (i === q ? option : v))));
  const unanswered = picks.filter((v) => v === null).length;
  const submit = async () => {
    // Blocks a second submission while one is running. It also ensures no null is left, which the
    // cast to number[] below relies on.
    if (busy || unanswered > 0) return;
    setBusy(true);
    setError(null);
    try {
      const result = await container.read(learnActionsProvider).submitQuiz(lessonKey, picks as number[], owner);
      // The reader may have left during the request, and state must not be set on an unmounted
      // quiz. The catch branch repeats the check for the same reason.
      if (!mounted.current) return;
      setShown({ result, restored: false, at: null });
    } catch (e) {
      if (!mounted.current) return;
      // Only an ApiException has its own message shown; any other failure gets a general sentence.
      // The picks aren't touched, so the answers stay and can be handed in again.
      setError(e instanceof ApiException ? e.message : "出错了，请稍后重试");
    }
    // Reached after success and after a handled failure, so the button can't stay stuck in its
    // busy state.
    setBusy(false);
  };
  // Resets only what is on screen and sends nothing. It goes to empty picks, not back to the
  // restored attempt, and the score must go too or it would keep hiding the submit area.
  const clear = () => {
    setPicks(questions.map(() => null));
    setShown(kNothingShown);
    setError(null);
  };
  // Checked before the unanswered count: a score wins over the submit button, and that button wins
  // over the count of questions left.
  const result = shown.result;
  return (
    <div data-testid="learn-quiz" style={{ display: "flex", flexDirection: "column" }}>
      <OvHeading>
        <div style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text) }}>{`小测验 · ${questions.length} 题`}</div>
      </OvHeading>
      <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>点一个选项就会讲为什么；全部答完交卷，记下你的最好成绩。</div>
      <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 12 }}>
        {questions.map((q, i) => (
          <LearnQuestionCard key={i} index={i} question={q} pick={picks[i]} onPick={(option) => pick(i, option)} />
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        {result !== null ? (
          <div data-testid="learn-quiz-result" style={{ ...(ovCard(cx, { alt: true }) as CSSProperties), padding: 12 }}>
            <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12 }}>
              <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.gold), ...ovTabular }}>
                {`答对 ${result.correct} / ${result.total}${result.best === null ? "" : `（最好 ${result.best}）`}`}
              </span>
              <Button data-testid="learn-quiz-again" onClick={ovTap("btn.learn.quiz_again", clear)} sx={ovCompactAction(cx, ovTertiaryButton(cx))}>
                再做一遍
              </Button>
            </div>
            {result.total - result.correct > 0 && (
              <div data-testid="learn-quiz-review-hint" style={{ marginTop: 2, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>
                {learnQuizReviewHint(result.total - result.correct)}
              </div>
            )}
            {shown.restored && (
              <div data-testid="learn-quiz-last-attempt" style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>
                {learnLastAttemptLabel(shown.at)}
              </div>
            )}
          </div>
        ) : unanswered === 0 ? (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <Button data-testid="learn-quiz-submit" disabled={busy} onClick={ovTap("btn.learn.quiz_submit", () => void submit())} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
              {busy ? "交卷中…" : "交卷"}
            </Button>
            {error !== null && (
              <div data-testid="learn-quiz-error" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
                {`交卷没成功：${error}`}
              </div>
            )}
          </div>
        ) : (
          <div data-testid="learn-quiz-left" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`还有 ${unanswered} 题没答`}</div>
        )}
      </div>
    </div>
  );
}

/** A lesson's quiz; another lesson or another number of questions starts it afresh from the last attempt. */
export function LearnQuiz(props: LearnQuizProps) {
  // A changed key, such as "wait-ma20:3" becoming "wait-ma20:4", makes React discard the old body
  // and run its state initialisers again. Other prop changes re-render the same body and keep its
  // picks.
  return <QuizBody key={`${props.lessonKey}:${props.questions.length}`} {...props} />;
}
