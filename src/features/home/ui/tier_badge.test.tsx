/*
 * Covers the rank pill, the heading that shares a line with it, and the sheet it opens. One helper
 * builds a `TierStatus` from raw JSON and another mounts a component with that value as the tier
 * provider's fixed state. Widths are computed with a fixed measurer, so the layout cases can sit
 * exactly on a pixel limit, and the sheet is reached by clicking the pill as a user would.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TierStatus } from "../../../api/train_home";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { ovCss, ovFixedMeasurer, ovLightPalette as p } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { tierProvider } from "../state/tier_provider";
import { TierBadge, tierBadgeWidth, TierHeadRow } from "./tier_badge";

/**
 * Level doubles as the index in the list, which the filled-mark test relies on when it expects the
 * fourth mark.
 */
const ladder = [0, 1, 2, 3, 4, 5].map((level) => ({ key: ["novice", "rookie", "even", "ahead", "steady", "master"][level], label: `段${level}`, level, require: "近 20 局净胜 ≥ 4" }));
/**
 * Overrides replace whole top-level keys: passing `tier` drops the default key, label and level
 * together.
 */
const status = (over: Record<string, unknown> = {}) =>
  TierStatus.fromJson({ tier: { key: "ahead", label: "领先", level: 3 }, window: { n: 20, net: 5 }, scoring: "alpha", tiers: ladder, ...over });

/**
 * The component under test can be swapped, since the heading renders the pill itself and needs the
 * same provider.
 */
function mount(value: AsyncValue<TierStatus>, node = <TierBadge />) {
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [tierProvider.overrideWithValue(value)] })}>
      <OvTestShell>{node}</OvTestShell>
    </ProviderScope>,
  );
}

afterEach(() => vi.restoreAllMocks());

describe("TierBadge", () => {
  it.each([
    ["loading", AsyncValue.loading<TierStatus>()],
    ["failed", AsyncValue.error<TierStatus>(new Error("x"))],
  ])("takes no room while %s", (_, value) => {
    mount(value);
    expect(screen.queryByTestId("home-tier")).toBeNull();
  });

  // The four rows cover both sides of each colour boundary: 0 and 1 share the dim colour, 2 has
  // the text colour, and 3 starts the accent.
  it.each<[number, number]>([
    [3, p.gold],
    [2, p.text],
    [1, p.textDim],
    [0, p.textDim],
  ])("a level-%d tier is drawn in its colour", (level, colour) => {
    mount(AsyncValue.data(status({ tier: { key: "x", label: "某段", level } })));
    // The component exposes its colour as an attribute, so the test compares the exact string
    // instead of reading a parsed style.
    expect(screen.getByTestId("home-tier")).toHaveAttribute("data-colour", ovCss(colour));
    expect(screen.getByTestId("home-tier")).toHaveTextContent("段位 某段");
  });

  it("is 14 px wider with the shield of a protected user", () => {
    // The fixed measurer counts a wide character as one font size and a half-width one as half, so
    // the expected sums can be worked out by hand.
    const env = { measurer: ovFixedMeasurer, textScale: 1 };
    // "段位 " is 12 + 12 + 6 and "领先" 24 at 12 px.
    expect(tierBadgeWidth(env, status())).toBe(34 + 30 + 24);
    expect(tierBadgeWidth(env, status({ protected: true }))).toBe(34 + 30 + 24 + 14);
  });
});

describe("TierHeadRow", () => {
  const head = <TierHeadRow title="+3 局" style={{ fontSize: 44, fontWeight: 700 }} testId="home-big" />;
  // "+3 局" at 44 px: three half-width characters and one wide one, 110 px; the badge is 88 px.
  it.each<[string, AsyncValue<TierStatus>, number, string]>([
    ["fits beside the badge", AsyncValue.data(status()), 198, "row"],
    ["is a pixel too wide for the badge", AsyncValue.data(status()), 197, "column"],
    ["counts no badge while the tier loads", AsyncValue.loading<TierStatus>(), 120, "row"],
  ])("a heading that %s", (_, value, width, layout) => {
    // The test DOM does no layout and would report 0, which the heading treats as not yet
    // measured. The stub supplies the width each case is about: 198 = 110 + 88 just fits and 197
    // does not, while 120 is enough for 110 when no badge counts.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    mount(value, head);
    expect(screen.getByTestId("tier-head-row")).toHaveAttribute("data-layout", layout);
  });
});

describe("the tier sheet", () => {
  // Each title carries a date but only the first is earned, so the fixture holds both kinds of
  // row.
  const titles = Array.from({ length: 10 }, (_, i) => ({ key: `t${i}`, label: `称号${i}`, require: "打满 10 局", earned: i === 0, earned_at: "2026-03-01T09:30:00+08:00" }));

  async function open(over: Record<string, unknown>) {
    mount(AsyncValue.data(status(over)));
    // The async `act` also flushes the work started by the click, so the sheet is there when the
    // helper returns.
    await act(async () => fireEvent.click(screen.getByTestId("home-tier")));
  }

  it("lists eight titles, says how many more there are, and dates an earned one", async () => {
    await open({ titles, protected: true, next: { key: "steady", label: "稳健", level: 4, require: "近 20 局净胜 ≥ 8" } });
    // The pattern needs "-t" straight after "title", so the "tier-titles-more" line is not counted
    // among the rows.
    expect(screen.getAllByTestId(/^tier-title-t/)).toHaveLength(8);
    expect(screen.getByTestId("tier-titles-more")).toHaveTextContent("另有 2 条称号未列出");
    expect(screen.getByTestId("tier-title-t0")).toHaveTextContent("称号0获得于 2026-03-01");
    // The requirement passed in says "净胜 ≥ 8" but the sheet shows another sentence, which proves
    // that the scoring copy rewords it.
    expect(screen.getByTestId("tier-sheet-me")).toHaveTextContent("近 20 局多赢 +5 局 · 保护期：再低一次就降 · 下一段「稳健」：近 20 局多赢 ≥ +8 局，且平均每局领先");
  });

  it("ends the user's line after the window without a next tier, and marks only the current level", async () => {
    // A bare string in place of an object yields no next tier, so the line must stop after the
    // window.
    await open({ next: "steady" });
    // Compares the full text, because a substring match would let a leftover suffix through.
    expect(screen.getByTestId("tier-sheet-me").textContent).toBe("近 20 局多赢 +5 局");
    expect(screen.getAllByTestId("tier-row-mark").map((m) => m.getAttribute("data-filled"))).toEqual(["false", "false", "false", "true", "false", "false"]);
    expect(screen.queryByTestId("tier-sheet-titles")).toBeNull();
  });
});
