/*
 * Renders a small probe component inside the app's full feature bindings, to check that the slot
 * the training feature reads is filled with a link carrying the lesson's number and title.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../design/testing/design_test_kit";
import { LearnLessonRef } from "../api/learn";
import { useLearnRefLinkSlot } from "../features/training/ui/widgets/learn_link_slot";
import { OvSlotsScope } from "../core/slots";
import { kFeatureBindings } from "./bindings";

function Probe() {
  // With the slot unfilled the optional call yields nothing, so the lookup by "probe" below fails.
  return <>{useLearnRefLinkSlot()?.("这个形态", new LearnLessonRef("candles", 7, "看懂单根 K 线"), () => undefined, "probe")}</>;
}

describe("the lesson link binding", () => {
  it("hands the training page's sheets the lessons' link in full", () => {
    render(
      <OvTestShell>
        <OvSlotsScope bindings={kFeatureBindings}>
          <Probe />
        </OvSlotsScope>
      </OvTestShell>,
    );
    expect(screen.getByTestId("probe")).toHaveTextContent("这个形态在学习路线第 7 课讲过 ·「看懂单根 K 线」");
  });
});
