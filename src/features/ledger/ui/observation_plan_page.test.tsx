/*
 * Exercises the observation plan page through its gates: sign-in, plan id, capabilities, then the
 * card. The page helper overrides the three providers the page watches and records both navigation
 * and repository calls, so each test can check what is shown as well as what was requested.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { ledgerCapabilitiesProvider, ledgerControllerProvider, ledgerOwnerProvider, type LedgerOwner } from "../state/ledger_providers";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { ObservationPlanPage } from "./observation_plan_page";
import { LedgerCapabilities, LedgerObservationState } from "../../../api/daily_ledger";
import { kLedgerObservationPlanJson, kLedgerPlanId } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Wraps ready capabilities with reading, writing and plans on and days off. The argument is spread
 * last, so a test names only the flag it changes.
 */
const caps = (json: Record<string, unknown> = {}) => AsyncValue.data<LedgerCapabilities | null>(LedgerCapabilities.fromJson({ read: true, write: true, observation_plans: true, observation_days: false, ...json }));

interface Setup {
  readonly status?: LedgerOwner["status"];
  readonly capabilities?: AsyncValue<LedgerCapabilities | null>;
  readonly id?: string;
  readonly pushedFrom?: string;
}

/**
 * Defaults describe a signed-in account with a valid id, and each test overrides the one condition
 * it is about.
 */
function page({ status = "authenticated", capabilities = caps(), id = kLedgerPlanId, pushedFrom }: Setup = {}) {
  // Without pushedFrom the plan's address is the first entry and there is nothing to pop. With it,
  // the navigator starts there and the plan is pushed on top, which gives the exit button
  // something to go back to.
  const navigator = new RecordingNavigator(pushedFrom ?? `/backtest/observation/${id}`);
  if (pushedFrom !== undefined) void navigator.push(`/backtest/observation/${id}`);
  const repository = new FakeLedgerRepository(async () => LedgerObservationState.fromJson({ eligible: true, reason: null, plan: kLedgerObservationPlanJson }));
  const container = new ProviderContainer({
    overrides: [
      ledgerOwnerProvider.overrideWithValue({ status, revision: 1 }),
      ledgerCapabilitiesProvider.overrideWithValue(capabilities),
      ledgerControllerProvider.overrideWithValue(new LedgerController(repository, () => true)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <ObservationPlanPage id={id} leading={<span data-testid="leading" />} />
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return { navigator, repository };
}

describe("ObservationPlanPage", () => {
  // Each row breaks one gate and leaves the others at their defaults.
  it.each([
    ["the sign-in is still unknown", { status: "unknown" as const }, "正在读取这份观察计划…"],
    ["the capabilities load", { capabilities: AsyncValue.loading<LedgerCapabilities | null>() }, "正在读取这份观察计划…"],
    ["signed out", { status: "unauthenticated" as const }, "暂时打不开这份观察计划。"],
    ["observation plans are off", { capabilities: caps({ observation_plans: false }) }, "暂时打不开这份观察计划。"],
    ["the id is no UUID", { id: "abc" }, "找不到这份观察计划。"],
    ["the capabilities failed", { capabilities: AsyncValue.error<LedgerCapabilities | null>(new Error("断线")) }, "观察计划没取到："],
  ])("when %s reads as such and asks the server nothing", (_, setup: Setup, line) => {
    const { repository } = page(setup);
    expect(screen.getByText(line, { exact: false })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("模拟观察计划");
    // An empty call list shows that the page stops before the card, which is what would read the
    // plan.
    expect(repository.calls).toEqual([]);
  });

  it("shows the card of an upper-case id", async () => {
    const id = kLedgerPlanId.toUpperCase();
    const { repository } = page({ id });
    // An empty async act lets the fake repository's promise settle and the resulting render
    // finish.
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "已保存模拟观察计划" })).toBeInTheDocument();
    // The id is sent in the case it was given, not lowered first.
    expect(repository.calls).toEqual([{ name: "observationPlan", args: [id] }]);
  });

  it.each([
    ["with nothing to go back to goes home", undefined, "返回首页", "/"],
    ["opened from home pops back", "/", "返回", "/"],
  ])("exit %s", async (_, pushedFrom, label, path) => {
    const { navigator } = page({ status: "unauthenticated", pushedFrom });
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: label }));
    await act(async () => {});
    expect(navigator.path).toBe(path);
    // Only go calls are listed in went, so a pop leaves it empty; checking the path alone would
    // not tell the two exits apart, since both end at the home path.
    expect(navigator.went).toEqual(pushedFrom === undefined ? ["/"] : []);
  });
});
