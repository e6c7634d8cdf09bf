/*
 * Provides the two cards at the top of the course page, one leading to the next lesson and one to
 * the review page. Both take their wording and state from the course passed in and keep none of
 * their own. Taps go through the usage wrapper, which names the button, and then push a location
 * on the navigator.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { learnLessonLocation, type LearnCourse } from "../../../api/learn";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvBalancedText, ovCard, ovCss, ovFocusButton, ovTabular, ovTapTarget, ovTertiaryButton, ovTonalButton, useOvLayout, useOvStyleContext } from "../../../design";
import { learnMinutes, learnStageName } from "../model/learn_texts";
import { learnAllDoneText, learnReviewText } from "../model/learn_page_view";
import { lessonRoutes } from "./routes";

/**
 * Resolves the course's next lesson and offers it, or shows a closing message when there is none
 * to offer.
 */
export function ContinueCard({ course }: { readonly course: LearnCourse }) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // A null result is drawn as the finished course, with no button. Past this check both the lesson
  // and its stage are present, so the rest needs no null handling.
  const found = course.locate(course.next);
  if (found === null) {
    return (
      <Box data-testid="learn-all-done" sx={[ovCard(cx), { padding: "16px" }]}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>全部学完了</div>
        <div style={{ marginTop: 4, fontSize: 14, color: ovCss(p.textDim) }}>
          {learnAllDoneText(course.readyCount, course.total)}
        </div>
      </Box>
    );
  }
  const { lesson, stage } = found;
  // Depends on the finished count alone, not on which lesson was found. With done at 0 the label
  // and button speak of starting; from 1 upward they speak of carrying on.
  const started = course.done !== 0;
  // Null means there is no duration to show, and the line is left out rather than drawn empty.
  const minutes = learnMinutes(lesson.minutes);
  return (
    <Box data-testid="learn-continue-card" sx={[ovCard(cx), { padding: "16px" }]}>
      <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`${started ? "接着学" : "从这里开始"} · ${learnStageName(stage.n, stage.title)}`}</div>
      <h2 style={{ margin: "4px 0 0", fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{lesson.title}</h2>
      {lesson.gist !== "" && (
        <div style={{ marginTop: 4 }}>
          <OvBalancedText text={lesson.gist} style={{ fontSize: 14, lineHeight: 1.5 }} color={p.textDim} textKey="learn-continue-gist" />
        </div>
      )}
      {minutes !== null && <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>{minutes}</div>}
      <Button
        variant="contained"
        data-testid="learn-continue"
        sx={[ovTapTarget(cx), ovFocusButton(cx), { marginTop: "12px" }]}
        onClick={ovTap("btn.learn.continue", () => void nav?.push(learnLessonLocation(lesson.key)))}
      >
        {started ? "接着学这一课" : "从第一课开始"}
      </Button>
    </Box>
  );
}

/**
 * Stays usable when nothing is due: the button remains and opens the same page, only with quieter
 * styling and different wording.
 */
export function ReviewCard({ course }: { readonly course: LearnCourse }) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // On touch layouts the row may wrap and the text keeps its natural width, so the button can drop
  // below it. Otherwise the text takes the spare width and the two stay on one line.
  const touch = useOvLayout().touch;
  // At 0 the button is a plain text one reading "查看"; from 1 it is filled and reads "去复习".
  const due = course.reviewDue >= 1;
  const text = learnReviewText(course.reviewDue);
  // The navigator may be absent, in which case the tap pushes nothing. The push result is
  // discarded because nothing here waits for it.
  const open = ovTap("btn.learn.review_open", () => void nav?.push(lessonRoutes.learnReview.path));
  return (
    <Box
      data-testid="learn-review-card"
      sx={[
        ovCard(cx, { alt: true }),
        { padding: "16px", display: "flex", alignItems: "center", columnGap: "12px", rowGap: "4px", flexWrap: touch ? "wrap" : "nowrap" },
      ]}
    >
      <div style={{ flex: touch ? "0 1 auto" : "1 1 0", minWidth: 0, ...ovTabular }}>
        <OvBalancedText text={text} style={{ fontSize: 14, lineHeight: 1.5 }} color={p.text} textKey="learn-review-text" />
      </div>
      <Button data-testid="learn-review-open" variant={due ? "contained" : "text"} sx={[ovTapTarget(cx), due ? ovTonalButton(cx) : ovTertiaryButton(cx)]} onClick={open}>
        {due ? "去复习" : "查看"}
      </Button>
    </Box>
  );
}
