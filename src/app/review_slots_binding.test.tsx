/*
 * Mounts AppReviewSlots over a test container and checks what a sheet drawn below it would
 * receive. The mount helper seeds today's question, renders a probe that reads the slots from
 * context, and returns a getter for them. The tests then either inspect the slots directly or let
 * the probe draw one and look at the resulting page.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { makeServices } from "../core/auth/testing/auth_test_kit";
import { AsyncValue, ProviderScope } from "../core/state";
import { OvSheetHost } from "../design";
import { ReviewRoutingScope, type ReviewRouting } from "../features/review/ui/review_routing";
import { useReviewSlots, type ReviewSlots } from "../features/review/ui/review_slots";
import { dailyQuestionProvider } from "../features/session";
import { DailyQuestion } from "../api/train/session";
import { AppReviewSlots } from "./review_slots_binding";

// Listing every slot here makes the compiler name one that is added without being listed.
const kEverySlot: Readonly<Record<keyof ReviewSlots, true>> = {
  futuresFeeNote: true,
  sessionFillLedger: true,
  patternVerdictLine: true,
  learnBackLink: true,
  learnRefLink: true,
  strategyStatLine: true,
  noteField: true,
  accountSettleLine: true,
  dailyNudgeLine: true,
  revealChallengeRow: true,
};

/**
 * Building the container is asynchronous, so callers must await mount before they query the
 * screen. With question left out, the provider holds loaded data of null, not a loading state.
 */
async function mount(node: (slots: ReviewSlots) => ReactNode, question: DailyQuestion | null = null) {
  const { container } = await makeServices({ overrides: [dailyQuestionProvider.overrideWithValue(AsyncValue.data(question))] });
  let seen: ReviewSlots = {};
  function Probe() {
    seen = useReviewSlots();
    return <>{node(seen)}</>;
  }
  render(
    <ProviderScope container={container}>
      <OvSheetHost>
        <AppReviewSlots>
          <Probe />
        </AppReviewSlots>
      </OvSheetHost>
    </ProviderScope>,
  );
  // A getter and not the object: Probe assigns seen again on each render, so the caller reads the
  // slots of the latest one.
  return () => seen;
}

describe("AppReviewSlots", () => {
  it("binds every block of the sheets", async () => {
    const slots = await mount(() => null);
    const unbound = Object.keys(kEverySlot).filter((key) => typeof slots()[key as keyof ReviewSlots] !== "function");
    expect(unbound).toEqual([]);
  });

  it("gives the sheets the training page's note field", async () => {
    await mount((slots) => slots.noteField?.("s1", null, 60, false));
    expect(await screen.findByText("这一局已记在本机的游客名下，登录时会并进你的账号")).toBeInTheDocument();
  });

  it("opens today's question through the sheet's routing", async () => {
    const push = vi.fn();
    // Only push is supplied, so the cast holds as long as the nudge uses no other member of the
    // routing.
    const routing = { push } as unknown as ReviewRouting;
    await mount(
      (slots) => <ReviewRoutingScope routing={routing}>{slots.dailyNudgeLine?.(false)}</ReviewRoutingScope>,
      DailyQuestion.fromJson({ mode: "blind_a", play_bars: 60 }),
    );
    fireEvent.click(await screen.findByTestId("reveal-daily-nudge"));
    expect(push).toHaveBeenCalledWith("/training?mode=blind_a&daily=1");
  });
});
