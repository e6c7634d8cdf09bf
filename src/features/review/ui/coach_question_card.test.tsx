/*
 * Checks the coach's judgement questions from tap to request to display, using fake replies in
 * place of a server. Most cases render CoachJudgeSlot from a session view built out of JSON, press
 * its buttons and compare both the body sent and what the slot shows next. Later cases cover
 * settled results in the slot and the list on the review page, where providers are overridden with
 * ready data. The helpers near the top build the question, the container and the shell that these
 * cases share.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, ProviderContainer, type Override } from "../../../core/state";
import { coachCatalogProvider, reviewProvider, reviewSessionProvider } from "../../session";
import { trainRepositoryProvider } from "../../../api/train";
import { sessionViewOf, kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import { SessionReview } from "../../../api/training";
import { CoachCatalog } from "../../../api/coach";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { CoachJudgementsBlock, CoachJudgeSlot } from "./coach_question_card";

beforeEach(() => {
  // The stub keeps clicks out of the real counter and lets a test assert on the prototype's count
  // method.
  vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The confidence levels are listed out of order, which gives the check for 1, 2, 3 on screen
 * something to prove about sorting.
 */
const kQuestion = {
  qid: "q1",
  prompt: "接下来 5 根整体往哪走？",
  options: [
    { id: "up", label: "涨" },
    { id: "down", label: "跌" },
    { id: "flat", label: "横" },
  ],
  confidence: [3, 1, 2],
  horizon: 5,
};
/**
 * The extra fields are spread last, so a test can replace a default such as pattern_id.
 */
const result = (qid: string, extra: object = {}) => ({ qid, pattern_id: "hammer", choice: "up", confidence: 2, truth: "up", correct: true, ...extra });
// A replayed session asks questions outside a lesson too.
const session = (extra: object = {}) => sessionViewOf(kSmallestSessionJson, { coach_judge: true, replay_of: "s-0", coach_question: kQuestion, ...extra });

function mount(node: ReactNode, container: ProviderContainer) {
  return render(
    <ReviewTestShell container={container} routing={recordingReviewRouting().routing}>
      {node}
    </ReviewTestShell>,
  );
}

/**
 * The reply is a function called for each request, so a test may return a promise that it settles
 * later. The returned sent array shows what went out.
 */
function answering(reply: () => Reply | Promise<Reply>, extra: readonly Override[] = []) {
  const { repository, sent } = repositoryAnswering(() => reply());
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository), ...extra] });
  return { container, sent };
}

const slot = (view = session()) => <CoachJudgeSlot session={view} hintsOff={false} showCoach inLesson={false} />;
/**
 * An empty async act lets settled promises and the renders they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => undefined);

describe("CoachQuestionCard in the judgement slot", () => {
  it("sends one answer for two quick taps on 提交, then says when the result comes", async () => {
    // Stays a no-op until a request asks for its reply; the promise executor then puts the real
    // resolver here. This holds the answer in the submitting phase until the test releases it.
    let release: (reply: Reply) => void = () => undefined;
    const { container, sent } = answering(() => new Promise<Reply>((resolve) => (release = resolve)));
    mount(slot(), container);
    // Neither a direction nor a confidence is picked yet, and submitting needs both.
    expect(screen.getByTestId("coach-answer-submit")).toBeDisabled();
    expect(screen.getAllByTestId(/^coach-confidence-/).map((e) => e.dataset.testid)).toEqual(["coach-confidence-1", "coach-confidence-2", "coach-confidence-3"]);
    await userEvent.click(screen.getByTestId("coach-option-down"));
    await userEvent.click(screen.getByTestId("coach-confidence-2"));
    const submit = screen.getByTestId("coach-answer-submit");
    // Both native clicks happen in one act with no await between them, so the second can arrive
    // before the button is rendered as disabled. Sending one request therefore cannot rest on the
    // disabled attribute alone; the answer notifier has to ignore the repeat as well.
    act(() => {
      submit.click();
      submit.click();
    });
    await flush();
    expect(screen.getByTestId("coach-answer-submit").textContent).toBe("正在记下…");
    expect(screen.getByTestId("coach-option-up")).toBeDisabled();
    expect(sent).toHaveLength(1);
    expect(sentParts(sent[0])).toMatchObject({ method: "POST", url: "/api/train/sessions/s-1/coach/answer" });
    expect(JSON.parse(sentParts(sent[0]).body ?? "{}")).toEqual({ qid: "q1", choice: "down", confidence: 2 });
    expect(OvClickCounter.prototype.count).toHaveBeenCalledWith("btn.coach.answer.down");
    // Releasing inside act lets the phase move to done and the card give way to the
    // acknowledgement, whose 5 is the question's horizon.
    await act(async () => release(envelope({})));
    expect(screen.getByTestId("coach-question-ack").textContent).toBe("已记下你的选择，走过 5 根后给出结果。");
  });

  it("sends a skip without a confidence even when one was picked", async () => {
    const { container, sent } = answering(() => envelope({}));
    mount(slot(), container);
    await userEvent.click(screen.getByTestId("coach-confidence-3"));
    await userEvent.click(screen.getByTestId("coach-answer-skip"));
    await flush();
    // The comparison covers the whole parsed body, so a confidence key would fail it even with a
    // null value.
    expect(JSON.parse(sentParts(sent[0]).body ?? "{}")).toEqual({ qid: "q1", choice: "skip" });
    expect(screen.getByTestId("coach-question-ack")).toBeInTheDocument();
  });

  // The two 409 replies share a status and differ only in reason: already_answered counts as
  // recorded, while question_expired removes the card. The 500 keeps the card open for another
  // try.
  it.each([
    ["already answered", { status: 409, body: { detail: { reason: "already_answered", message: "答过了" } } }, "ack"],
    ["a refusal", { status: 403, body: { detail: "不让答" } }, "hidden"],
    ["an expired question", { status: 409, body: { detail: { reason: "question_expired", message: "过期了" } } }, "hidden"],
    ["a server failure", { status: 500, body: { detail: "boom" } }, "error"],
  ] as const)("after %s", async (_, reply, outcome) => {
    const { container } = answering(() => reply);
    mount(slot(), container);
    await userEvent.click(screen.getByTestId("coach-option-up"));
    await userEvent.click(screen.getByTestId("coach-confidence-1"));
    await userEvent.click(screen.getByTestId("coach-answer-submit"));
    await flush();
    if (outcome === "ack") expect(screen.getByTestId("coach-question-ack").textContent).toBe("已记下你的选择，走过 5 根后给出结果。");
    if (outcome === "hidden") expect(screen.queryByTestId("coach-question-card")).toBeNull();
    if (outcome === "error") {
      expect(screen.getByTestId("coach-answer-error").textContent).toBe("这次没记下，再点一次提交。");
      // The picks live in the card's own state and survive a failed answer, so the button is
      // enabled again without picking anew.
      expect(screen.getByTestId("coach-answer-submit")).toBeEnabled();
    }
  });

  it("offers no skip when the question may not be skipped", () => {
    const { container } = answering(() => envelope({}));
    // kQuestion leaves skippable out and still shows a skip button in the earlier test; only the
    // explicit false removes it.
    mount(slot(session({ coach_question: { ...kQuestion, skippable: false } })), container);
    expect(screen.queryByTestId("coach-answer-skip")).toBeNull();
  });
});

describe("CoachJudgeSlot with results", () => {
  // The catalogue knows only "hammer", so the result with pattern "nope" has no name to show.
  const kCatalog = CoachCatalog.fromJson({ items: [{ id: "hammer", name: "锤子线" }] });

  it("shows the newest unacknowledged result, then the one before", async () => {
    const { container } = answering(() => envelope({}), [coachCatalogProvider.overrideWithValue(AsyncValue.data(kCatalog))]);
    // The session still carries the default question, but it is finished and the card must stay
    // away so that the results get the slot. The last result, q3, comes first; acknowledging it
    // uncovers q2, whose line goes straight from its number to the colon because its pattern has
    // no name.
    mount(slot(session({ status: "finished", coach_results: [result("q1"), result("q2", { pattern_id: "nope" }), result("q3")] })), container);
    expect(screen.queryByTestId("coach-question-card")).toBeNull();
    expect(screen.getByTestId("coach-result-line").textContent).toBe("第 3 题 · 锤子线：你选了「涨」（一般），之后 K 线整体是「涨」，对上了。");
    await userEvent.click(screen.getByTestId("coach-result-ack"));
    expect(screen.getByTestId("coach-result-line").textContent).toMatch(/^第 2 题：/);
  });

  it("shows nothing where the coach may not ask", () => {
    const { container } = answering(() => envelope({}));
    // The session itself has an open question; hintsOff alone closes the slot here. The empty text
    // also shows that the shell adds no words of its own.
    const view = render(
      <ReviewTestShell container={container} routing={recordingReviewRouting().routing}>
        <CoachJudgeSlot session={session()} hintsOff showCoach inLesson={false} />
      </ReviewTestShell>,
    );
    expect(view.container.textContent).toBe("");
  });
});

describe("CoachJudgementsBlock", () => {
  const review = (judgements: unknown) => SessionReview.fromJson({ trips: [], coach_judgements: judgements });
  // Both providers are overridden with finished data, so the block renders at once and no request
  // is needed.
  const block = (judgements: unknown, status = "finished") => {
    const container = new ProviderContainer({
      overrides: [
        reviewSessionProvider("s-1").overrideWithValue(AsyncValue.data(sessionViewOf(kSmallestSessionJson, { status }))),
        reviewProvider("s-1").overrideWithValue(AsyncValue.data(review(judgements))),
      ],
    });
    return mount(<CoachJudgementsBlock sessionId="s-1" />, container);
  };

  it("lists every result with the summary, and the cap note at ten", () => {
    block(Array.from({ length: 10 }, (_, i) => result(`q${i + 1}`)));
    expect(screen.getByTestId("coach-judgements-summary").textContent).toBe("共 10 题：答了 10 题，对上 10 题；跳过 0 题。");
    // The pattern is "hammer", yet no name appears, because nothing in this container has loaded
    // the catalogue.
    expect(screen.getByTestId("coach-judge-line-0").textContent).toBe("第 1 题：你选了「涨」（一般），之后 K 线整体是「涨」，对上了。");
    expect(screen.getByTestId("coach-judgements-cap")).toBeInTheDocument();
  });

  // Nine results are one short of the cap, so the block appears without the note. The unfinished
  // session does have a result, so its status is what hides the block.
  it.each([
    ["nine results", Array.from({ length: 9 }, (_, i) => result(`q${i + 1}`)), "finished", true],
    ["no results", [], "finished", false],
    ["an unfinished session", [result("q1")], "active", false],
  ] as const)("with %s", (_, judgements, status, shown) => {
    block(judgements, status);
    expect(screen.queryByTestId("coach-judgements-block") !== null).toBe(shown);
    expect(screen.queryByTestId("coach-judgements-cap")).toBeNull();
  });
});
