/*
 * Checks that both review selections clear on a repeated choice, move on a different one, and are
 * held per session.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { SessionReview } from "../../../api/training";
import { focusedGapProvider, hindsightProvider } from "./review_selection";

/**
 * The first and third gaps share their range and impact but are separate objects, and only the
 * third gives bars.
 */
const [gapA, gapB, gapA2] = SessionReview.fromJson({
  gaps: [
    { from_i: 1, to_i: 4, impact_pct: 1 },
    { from_i: 6, to_i: 9, impact_pct: -1 },
    { from_i: 1, to_i: 4, impact_pct: 1, bars: 9 },
  ],
}).gaps;

describe("review selections", () => {
  it("toggles the focused gap by value", () => {
    const container = new ProviderContainer();
    const focused = container.read(focusedGapProvider("s").notifier);
    expect(focused.toggle(gapA!)).toBe(gapA);
    // Clears the focus although gapA2 is another object, because toggle compares with equals
    // rather than by identity.
    expect(focused.toggle(gapA2!)).toBeNull();
    focused.toggle(gapA!);
    expect(focused.toggle(gapB!)).toBe(gapB);
  });

  it("toggles the hindsight bar and keeps sessions apart", () => {
    const container = new ProviderContainer();
    const hindsight = container.read(hindsightProvider("s").notifier);
    expect(hindsight.toggle(12)).toBe(12);
    expect(hindsight.toggle(12)).toBeNull();
    hindsight.toggle(12);
    expect(hindsight.toggle(30)).toBe(30);
    expect(container.read(hindsightProvider("t"))).toBeNull();
  });
});
