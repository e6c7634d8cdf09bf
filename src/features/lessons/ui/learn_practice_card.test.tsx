/*
 * Checks the practice card from parsed JSON to the pushed location. Each case mounts the card
 * through the shared kit, whose records of clicks, tracked events and pushed locations are then
 * compared.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LearnPractice } from "../../../api/learn";
import { mountLearn } from "../testing/lessons_ui_test_kit";
import { LearnPracticeCard } from "./learn_practice_card";

/**
 * The default label comes before the spread, so a case can replace it. The non-null assertion
 * means the JSON given must parse into a practice.
 */
const mountCard = (json: object, practiced = false) =>
  mountLearn(<LearnPracticeCard practice={LearnPractice.tryFrom({ label: "练一练", ...json })!} practiced={practiced} lesson="wait-ma20" />);

describe("LearnPracticeCard", () => {
  // The third row carries a done_when that must not appear: an action with a mode and no route
  // shows the fixed session rule instead.
  it.each([
    [{ action: { route: "backtest" }, done_when: "跑一次回测" }, "去形态回测", "/backtest/pattern", "怎样算练过：跑一次回测"],
    [{ action: { route: "strategy" } }, "去策略页", "/strategy?lesson=wait-ma20", "怎样算练过：走过至少一根且下过单，或者走到头"],
    [{ action: { mode: "futures" }, done_when: "不看这句" }, "去历史行情练开平仓", "/training?mode=futures&new=1&lesson=wait-ma20", "怎样算练过：走过至少一根且下过单，或者走到头"],
  ])("opens %j", (json, button, location, doneLine) => {
    const { navigator, tracked, clicks } = mountCard(json);
    expect(screen.getByTestId("learn-practice")).toHaveTextContent(doneLine);
    const go = screen.getByTestId("learn-practice-go");
    expect(go).toHaveTextContent(button);
    fireEvent.click(go);
    // The tap, the tracked event and the navigation are recorded separately, so each is checked on
    // its own.
    expect(clicks).toEqual(["btn.learn.practice_go"]);
    expect(tracked).toEqual(["lesson_to_practice:wait-ma20"]);
    expect(navigator.pushed).toEqual([location]);
  });

  it("has no button for a page it does not know, and ends with the disclaimer", () => {
    // An unknown route yields neither a location nor a completion rule, so only the practised mark
    // and the disclaimer remain to be checked.
    mountCard({ action: { route: "nowhere" } }, true);
    const card = screen.getByTestId("learn-practice");
    expect(screen.queryByTestId("learn-practice-go")).toBeNull();
    expect(card).toHaveTextContent("已经练过");
    expect(card).not.toHaveTextContent("怎样算练过");
    expect(card.lastElementChild).toHaveTextContent("模拟练习，不构成投资建议");
  });
});
