/*
 * Renders the parts exported by profile_extras in a test shell and checks their wording, their
 * sizes and when they are absent. Redraw and reason data are built from JSON by profileOf, so a
 * case only names the fields it cares about. The reason cases put fixed ledger capabilities into a
 * ProviderContainer and read the resulting navigation back from a RecordingNavigator.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { ledgerCapabilitiesProvider } from "../../ledger";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { profileOf } from "../testing/profile_ui_test_kit";
import { ProfileRedraws, ProfileSkeleton, ReasonRuleEntry } from "./profile_extras";
import { ProfileRoutingContext } from "./profile_routing";
import { LedgerCapabilities, LedgerPreselect } from "../../../api/daily_ledger";

// The window size is shared by the cases and the skeleton cases change it, so it goes back to 1024
// to keep one case from setting the layout of the next.
afterEach(() => setOvWindowSize(1024));

function redraws(json: Record<string, unknown>) {
  const value = profileOf({ redraws: json }).redraws;
  // Stops at once if the JSON gave no redraws, and also narrows the type for the prop below.
  if (value === undefined) throw new Error("no redraws");
  render(
    <OvTestShell>
      <ProfileRedraws redraws={value} />
    </OvTestShell>,
  );
}

describe("ProfileRedraws", () => {
  it("without swaps shows no fast line even with fast games", () => {
    // fast is 2 on purpose: only the swapped count of 0 can hide the fast line here.
    redraws({ total: 5, swapped: 0, fast: 2, played: 5 });
    expect(screen.getByTestId("redraw-fact")).toHaveTextContent("换题：没有换过题");
    expect(screen.queryByTestId("redraw-fast")).toBeNull();
  });

  // Without fast_sec the line names no limit; with fast_sec 10 the same 2 games are described as
  // staying under 10 seconds.
  it.each([
    [{}, "其中 2 局是秒进秒出"],
    [{ fast_sec: 10 }, "其中 2 局停留不到 10 秒"],
  ])("with swaps and fast games %j", (extra, fast) => {
    redraws({ total: 13, swapped: 3, fast: 2, played: 10, ...extra });
    expect(screen.getByTestId("redraw-fact")).toHaveTextContent("换题：看一眼就换掉 3 局，真打完 10 局");
    expect(screen.getByTestId("redraw-fast")).toHaveTextContent(fast);
  });
});

describe("ProfileSkeleton", () => {
  // 700 px gives the touch chip height of 45, and 1200 px gives 23.
  it.each([
    [700, "45px"],
    [1200, "23px"],
  ])("at %s px draws the jump bar placeholder with chips %s high", (width, height) => {
    setOvWindowSize(width);
    render(
      <OvTestShell>
        <ProfileSkeleton />
      </OvTestShell>,
    );
    // The six children are one label block followed by five chips, so index 1 is the first chip
    // and index 0 would have the label's height.
    const chips = screen.getByTestId("sk-prof-toc").children;
    expect(chips).toHaveLength(6);
    expect(chips[1]).toHaveStyle({ height });
    expect(screen.getByTestId("sk-prof-card")).toBeInTheDocument();
  });
});

describe("ReasonRuleEntry", () => {
  // This row must yield a template. Otherwise the cases that expect nothing would pass without
  // ever reaching the capability check.
  const reversal = profileOf({ by_reason: [{ id: "reversal", reason: "超跌", trips: 5, verdict: "good", detail: "d", win_rate: 0.6 }] }).byReason[0]!;
  // The defaults meet every condition of the offer, and the spread comes last so a case can break
  // just one: write false still leaves read true and the rules strategy present.
  const caps = (json: Record<string, unknown>) => AsyncValue.data<LedgerCapabilities | null>(LedgerCapabilities.fromJson({ read: true, write: true, strategies: ["sma_cross", "rules"], ...json }));

  // Renders the entry under the provider scope, navigator and routing context it reads, and
  // returns the navigator so the case can inspect pushes. Only ledgerPreselectLocation gives a
  // real location, as the entry uses no other.
  function entry(capabilities: AsyncValue<LedgerCapabilities | null>) {
    const navigator = new RecordingNavigator("/profile");
    const container = new ProviderContainer({ overrides: [ledgerCapabilitiesProvider.overrideWithValue(capabilities)] });
    const routing = { trainingLocation: () => "", practiceLocation: "", statsLocation: "", historyLocation: "", runsLocation: "", downloadLocation: "", reviewLocation: () => "", ledgerPreselectLocation: (p: LedgerPreselect) => `/backtest?ledgerRules=${p.toQuery().ledgerRules}` };
    render(
      <ProviderScope container={container}>
        <WithNavigator navigator={navigator}>
          <ProfileRoutingContext.Provider value={routing}>
            <OvTestShell>
              <ReasonRuleEntry row={reversal} />
            </OvTestShell>
          </ProfileRoutingContext.Provider>
        </WithNavigator>
      </ProviderScope>,
    );
    return navigator;
  }

  it("offers the reversal rule set and pushes it as the ledgerRules query", () => {
    const navigator = entry(caps({}));
    expect(screen.getByTestId("reason-rule-reversal")).toHaveTextContent("想知道把「超跌」写成规则会怎样？");
    fireEvent.click(screen.getByTestId("reason-rule-go-reversal"));
    expect(screen.getByTestId("reason-rule-go-reversal")).toHaveTextContent("用「超跌反抽 ROC(20) + MA5」去回测");
    // The query is parsed back into a LedgerPreselect, so the check is on the rules that survive
    // the round trip and not on their encoded form.
    const query = new URLSearchParams(navigator.pushed[0].split("?")[1]);
    expect(navigator.pushed[0].startsWith("/backtest?")).toBe(true);
    const rules = LedgerPreselect.fromQuery({ ledgerRules: query.get("ledgerRules")! })?.rules;
    // The expected value is the string "-15"; a numeric -15 would fail this comparison.
    expect((rules?.entry as { all: { r: unknown }[] }).all[0].r).toEqual({ value: "-15" });
  });

  // The first three rows all end up as null capabilities, by state or by a null value. The last
  // two have capabilities but fail on one condition each, write access or rule support.
  it.each([
    ["loading", AsyncValue.loading<LedgerCapabilities | null>()],
    ["failed", AsyncValue.error<LedgerCapabilities | null>(new Error("x"))],
    ["signed out", AsyncValue.data<LedgerCapabilities | null>(null)],
    ["read-only", caps({ write: false })],
    ["without rules", caps({ strategies: ["sma_cross"] })],
  ])("takes no space while the capabilities are %s", (_, capabilities) => {
    entry(capabilities);
    expect(screen.queryByTestId("reason-rule-reversal")).toBeNull();
  });
});
