/*
 * Renders the learn screens' shared pieces and checks what reaches the page: the view a server
 * value ends in, the width at which the wide layout starts, and the wording the progress marks
 * give to assistive technology. Each group is a table of cases, with elements found by test id or
 * role.
 */
import { render, screen } from "@testing-library/react";
import { LearnProgress } from "../../../api/learn";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { learnAsync, LearnProgressMarks, LearnProseMeasure, useLearnIsWideLayout } from "./learn_bits";

const notFound404 = new ApiException("没有这一课", { statusCode: 404 });

function showAsync(value: AsyncValue<string>, withNotFound: boolean) {
  render(
    <OvTestShell>
      {learnAsync({
        value,
        // Each possible outcome carries its own test id, so a case just names the one it expects.
        data: (v) => <div data-testid="data">{v}</div>,
        loading: <div data-testid="loading" />,
        onRetry: () => undefined,
        label: "这一课",
        notFound: withNotFound ? (e) => <div data-testid="not-found">{e.message}</div> : undefined,
      })}
    </OvTestShell>,
  );
}

describe("learnAsync", () => {
  // Earlier data outranks a later error, even a 404, and a 404 without its own view falls through
  // to the shared error card.
  it.each([
    ["a 404 with a not-found view", AsyncValue.error<string>(notFound404), true, "not-found"],
    ["a 404 without one", AsyncValue.error<string>(notFound404), false, "async-error-card"],
    ["a 404 after data", AsyncValue.error(notFound404, AsyncValue.data("课")), true, "data"],
    ["a 500 with a not-found view", AsyncValue.error<string>(new ApiException("忙", { statusCode: 500 })), true, "async-error-card"],
    ["a first load", AsyncValue.loading<string>(), true, "loading"],
  ])("shows %s as %s", (_, value, withNotFound, testId) => {
    showAsync(value, withNotFound);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });
});

describe("useLearnIsWideLayout", () => {
  // Reads the hook inside the prose wrapper, so one render shows that both switch at the same
  // width.
  function Probe() {
    return (
      <LearnProseMeasure>
        <div data-testid="wide">{String(useLearnIsWideLayout())}</div>
      </LearnProseMeasure>
    );
  }

  it.each([
    [1199, "false"],
    [1200, "true"],
  ])("at %s px is %s, and so the prose is stretched", (width, wide) => {
    setOvWindowSize(width);
    render(<Probe />);
    expect(screen.getByTestId("wide")).toHaveTextContent(wide);
    expect(screen.queryByTestId("learn-prose-wide") !== null).toBe(wide === "true");
  });
});

describe("LearnProgressMarks", () => {
  // Any recorded quiz score counts as done, so 2 of 3 is enough; without one the label leaves the
  // score out.
  it.each([
    [{ read: true }, false, false, ["读完：已完成"]],
    [{}, true, true, ["读完：还没做", "测验：还没做", "练过：还没做"]],
    [{ quiz_best: 2, quiz_total: 3, practiced: true }, true, true, ["读完：还没做", "测验 2/3：已完成", "练过：已完成"]],
  ])("%j (quiz %s, practice %s) reads %j", (progress, hasQuiz, hasPractice, labels) => {
    render(
      <OvTestShell>
        <LearnProgressMarks progress={LearnProgress.fromJson(progress)} hasQuiz={hasQuiz} hasPractice={hasPractice} />
      </OvTestShell>,
    );
    // The comparison covers order as well as wording, and a mark the lesson lacks must be absent.
    expect(screen.getAllByRole("img").map((el) => el.getAttribute("aria-label"))).toEqual(labels);
  });
});
