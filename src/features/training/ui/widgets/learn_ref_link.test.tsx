/*
 * Rendered in the design test shell alone, the lesson link shows its short wording and comes out
 * disabled, as no navigator is there.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { LearnLessonRef } from "../../../lessons";
import { LearnRefLink } from "./learn_ref_link";

describe("LearnRefLink", () => {
  it("reads short and is disabled without the app's navigator", () => {
    render(
      <OvTestShell>
        <LearnRefLink label="这个形态" lesson={new LearnLessonRef("candles", 7, "看懂单根 K 线")} short testId="link" />
      </OvTestShell>,
    );
    // The short wording leaves out the lesson title, which only the long one quotes.
    expect(screen.getByTestId("link")).toHaveTextContent("这个形态在第 7 课讲过");
    expect(screen.getByTestId("link")).toBeDisabled();
  });
});
