/*
 * Checks the pattern facts sheet as a user meets it: a page in a memory router holds a button, the
 * button calls the hook's function, and the assertions read the sheet that then appears. The mount
 * helper overrides the lesson links provider, so loading and failed states can be set directly.
 * The value formatter is tested on its own, without rendering. The sheet comes and goes
 * asynchronously, so the tests await it before reading it or denying a part of it.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { OvNavigator, OvNavigatorContext } from "../../../../core/navigation/navigator";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { learnLinksProvider } from "../../../lessons";
import type { LearnRefLinkSlot } from "../../../lessons";
import { LearnRefLinkScope } from "../../testing/training_test_kit";
import { patternFactValueText, useShowPatternFactsSheet } from "./pattern_facts_sheet";
import { LearnLinks } from "../../../../api/learn";
import { PatternFacts } from "../../../../api/training";

const links = LearnLinks.fromJson({ patterns: { hammer: { key: "candles", num: 7, title: "看懂单根 K 线" } } });

/**
 * A hook runs only inside a component, and this one also reads the lesson link slot, so the button
 * has to sit within the link scope that mount puts around it.
 */
function Opener({ facts, patternKey }: { readonly facts: PatternFacts; readonly patternKey: string | null }) {
  const show = useShowPatternFactsSheet();
  return <button onClick={() => void show(facts, "锤子线", patternKey)}>open</button>;
}

/** Stands in for the app's lesson link: shows what it was given and runs the sheet's callback. */
const learnLink: LearnRefLinkSlot = (prefix, lesson, beforeOpen, testId) => (
  <button data-testid={testId} onClick={beforeOpen}>{`${prefix}|${lesson.key}|${lesson.num}`}</button>
);

function mount(facts: PatternFacts, patternKey: string | null, value: AsyncValue<LearnLinks> = AsyncValue.data(links)) {
  const container = new ProviderContainer({ overrides: [learnLinksProvider.overrideWithValue(value)] });
  const router = createMemoryRouter(
    [
      {
        path: "/training",
        element: (
          <LearnRefLinkScope link={learnLink}>
            <Opener facts={facts} patternKey={patternKey} />
          </LearnRefLinkScope>
        ),
      },
      { path: "/learn/:key", element: <div>lesson page</div> },
    ],
    { initialEntries: ["/training"] },
  );
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvTestShell>
          <RouterProvider router={router} />
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // The sheet is requested before mount returns, so a test only has to await its text.
  fireEvent.click(screen.getByText("open"));
  return router;
}

/**
 * The variable shadow has a value but no label. The sheet test expects three rows from these four
 * variables, so it must not appear.
 */
const facts = PatternFacts.fromJson({
  cond: "lower >= 2 * body",
  vars: { body: 0.12, lower: 150.27, vol: 12345, shadow: 1 },
  labels: { body: "实体", lower: "下影线", vol: "量" },
});

describe("patternFactValueText", () => {
  // 99.99 is just below 100 and so keeps three decimals; -25000 is sized by its magnitude and
  // reads -2.50 万.
  it.each([
    [12345, "1.23 万"],
    [-25000, "-2.50 万"],
    [150.27, "150.3"],
    [99.99, "99.990"],
    [0, "0.000"],
  ])("%d reads %s", (value, want) => {
    expect(patternFactValueText(value)).toBe(want);
  });
});

describe("pattern facts sheet", () => {
  it("lists the labelled facts, the condition and the lesson link", async () => {
    setOvWindowSize(1280, 800);
    mount(facts, "hammer");
    expect(await screen.findByText("这一根凭什么算「锤子线」")).toBeInTheDocument();
    // textContent joins label and value with nothing between them, hence 实体0.120 for 0.12.
    expect(screen.getAllByTestId("pattern-fact").map((r) => r.textContent)).toEqual(["实体0.120", "下影线150.3", "量1.23 万"]);
    expect(screen.getByText("判定条件")).toBeInTheDocument();
    expect(screen.getByTestId("pattern-facts-cond")).toHaveTextContent("lower >= 2 * body");
    const link = screen.getByTestId("pattern-facts-learn");
    expect(link).toHaveTextContent("这个形态|candles|7");
    fireEvent.click(link);
    await waitFor(() => expect(screen.queryByText("这一根凭什么算「锤子线」")).toBeNull());
  });

  it("shows the title and the condition heading for an empty fact list", async () => {
    mount(new PatternFacts("", []), null);
    expect(await screen.findByText("这一根凭什么算「锤子线」")).toBeInTheDocument();
    expect(screen.queryAllByTestId("pattern-fact")).toHaveLength(0);
    expect(screen.getByText("判定条件")).toBeInTheDocument();
  });

  it.each([
    ["no key", null, AsyncValue.data(links)],
    ["a key without a lesson", "doji", AsyncValue.data(links)],
    ["links still loading", "hammer", AsyncValue.loading<LearnLinks>()],
    ["links that failed", "hammer", AsyncValue.error<LearnLinks>(new Error("x"))],
  ])("has no learn link with %s", async (_, key, value) => {
    mount(facts, key, value);
    // Waiting for the heading proves the sheet is open; without it the missing link would also
    // pass before anything was drawn.
    await screen.findByText("判定条件");
    expect(screen.queryByTestId("pattern-facts-learn")).toBeNull();
  });

  it("closes with 知道了", async () => {
    setOvWindowSize(390, 844);
    mount(facts, null);
    fireEvent.click(await screen.findByText("知道了"));
    await waitFor(() => expect(screen.queryByText("判定条件")).toBeNull());
  });
});
