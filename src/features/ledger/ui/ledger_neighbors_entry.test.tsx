/*
 * Drives the neighbourhood check from its button to its result with a real controller and view
 * state over a fake repository. The helper fills a valid form, lets each test spoil or extend it,
 * and only then renders the entry. The tests cover when the button is hidden or disabled, what
 * request is sent, which failures stop before any request, and what closing the sheet resets.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";
import { LedgerController } from "../state/ledger_controller";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerNeighborsEntry } from "./ledger_neighbors_entry";
import { LedgerCatalog, LedgerNeighborCaps, LedgerNeighborGrid, type LedgerNeighborsRequest, LedgerAsset, LedgerStrategy, LedgerStrategyInfo } from "../../../api/daily_ledger";
import { kLedgerAssetJson, kLedgerCatalogJson, kLedgerNeighborCapsJson, kLedgerNeighborsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Pins the minimum to 60 sessions, so the short-window case does not hang on the kit's own number.
 */
const kCaps = LedgerNeighborCaps.tryParse({ ...kLedgerNeighborCapsJson, min_sessions: 60 })!;
/**
 * A catalogue entry with no parameters and no risk inputs, which leaves the check nothing to vary.
 */
const kPlain: JsonObject = { id: "buy_hold", title: "买入持有", category: "基准", summary: "" };
const kCatalog = new LedgerCatalog([...kLedgerCatalogJson, kPlain].map((json) => LedgerStrategyInfo.tryParse(json)!));

/**
 * By default the form is valid and the repository answers with a parsed grid, so a test states
 * only what differs. The returned pieces let it look at calls, messages and controller phases.
 */
function entry(setUp: (state: DailyLedgerViewState) => void = () => {}, answer: (call: LedgerCall) => Promise<unknown> = () => Promise.resolve(LedgerNeighborGrid.tryParse(kLedgerNeighborsJson))) {
  const repository = new FakeLedgerRepository(answer);
  const controller = new LedgerController(repository, () => true);
  const snacks: string[] = [];
  // The page callbacks do nothing except snack, which collects the non-null messages. Because
  // rebuild is empty, a state change after rendering does not show until the test renders again.
  const state = new DailyLedgerViewState(
    { controller, workbench: true, offersCapitalMode: true, catalog: kCatalog, preselect: null, ledgerRun: null, futuresRun: null, futuresMode: false, futuresModeLocation: null, supportsRules: false, ruleBuilder: null },
    { rebuild: () => {}, afterFrame: () => {}, location: () => null, replaceLocation: () => {}, snack: (m) => void (m !== null && snacks.push(m)), now: () => new Date("2024-01-02T08:00:00Z"), tap: () => {} },
  );
  // Asset, start and end are the inputs that make the entry visible; 2023 is long enough for the
  // 60-session minimum.
  state.form.apply((f) => f.copyWith({ asset: LedgerAsset.fromJson(kLedgerAssetJson) }));
  state.form.put("start", "2023-01-03");
  state.form.put("end", "2023-12-29");
  // Runs after the defaults so it can overwrite them, and before rendering so the first render
  // already sees the result.
  setUp(state);
  const view = renderLedgerCard(<LedgerNeighborsEntry state={state} caps={kCaps} gate={null} />);
  return { repository, controller, state, view, snacks };
}

/**
 * Reads the first recorded call in its wire form, so the assertions cover what would be sent and
 * not the request object's fields.
 */
const request = (repository: FakeLedgerRepository) => (repository.calls[0].args[0] as LedgerNeighborsRequest).toJson();

describe("neighbours entry", () => {
  // Each row breaks one condition on an otherwise valid form. In the last one the start,
  // 2024-01-02, falls after the default end, 2023-12-29.
  it.each([
    ["no asset", (s: DailyLedgerViewState) => void (s.form.apply((f) => f.copyWith({ asset: null })))],
    ["a rule set", (s: DailyLedgerViewState) => void (s.form.apply((f) => f.copyWith({ ruleSelection: {} as LedgerRuleSelection })))],
    ["a strategy without parameters or risk inputs", (s: DailyLedgerViewState) => void (s.form.apply((f) => f.copyWith({ strategy: LedgerStrategy.fromJson("buy_hold") })))],
    ["an end before the start", (s: DailyLedgerViewState) => void (s.form.put("start", "2024-01-02"))],
  ])("is hidden with %s", (_name, setUp) => {
    entry(setUp);
    expect(screen.queryByTestId("ledger-neighbors-entry")).toBeNull();
  });

  it("offers a take-profit axis with no stop loss and sends the chosen axes, the typed values and simple cash", async () => {
    // The leading zero in 05 is deliberate: the sheet's current-value line repeats it as typed,
    // while the request must carry 5.
    const { repository } = entry((s) => {
      s.form.put("takeProfit", "8");
      s.form.put("fast", "05");
      s.form.apply((f) => f.copyWith({ capitalMode: "simple" }));
    });
    expect(screen.getByTestId("ledger-neighbors-note")).toHaveTextContent("不占你的回测任务名额");
    fireEvent.click(screen.getByTestId("ledger-neighbors-entry"));
    expect(await screen.findByTestId("ledger-neighbors-axis-2")).toHaveTextContent("止盈（%）");
    expect(screen.getByTestId("ledger-neighbors-current").textContent).toBe("当前值：短均线 05 · 长均线 40 · 止盈 8");
    fireEvent.click(screen.getByTestId("ledger-neighbors-run"));
    await screen.findByTestId("ledger-neighbors-result");
    // Take profit is offered as a third axis but is not among the two sent by default; its value
    // still goes along as a fixed risk setting. Two axes with a span of 2 are requested.
    expect(request(repository)).toMatchObject({
      config: { kind: "catalog", strategy_id: "sma_cross", params: { fast: "5", slow: "40" }, risk: { take_profit_pct: "8" } },
      capital_mode: "simple",
      axes: [{ path: "/params/fast" }, { path: "/params/slow" }],
      span: 2,
    });
  });

  it("opens straight on the window-too-short failure and sends nothing", async () => {
    // 1 to 29 December cannot hold 60 sessions, so the sheet shows the failure with a hint to
    // start earlier, and the repository must stay untouched.
    const { repository } = entry((s) => void (s.form.put("start", "2023-12-01")));
    fireEvent.click(screen.getByTestId("ledger-neighbors-entry"));
    expect(await screen.findByTestId("ledger-neighbors-failure")).toHaveTextContent("可以把起始日提前到");
    expect(repository.calls).toEqual([]);
  });

  it("stops on a cash that is not an amount with its line, and opens nothing", async () => {
    const { snacks } = entry((s) => void (s.form.put("cash", "abc")));
    fireEvent.click(screen.getByTestId("ledger-neighbors-entry"));
    // Lets the awaited start handler finish, so that the missing sheet means it was refused and
    // not merely late.
    await act(async () => undefined);
    expect(snacks).toEqual(["模拟本金不是有效金额，先改一下再做检查。"]);
    expect(screen.queryByTestId("ledger-neighbors-sheet")).toBeNull();
  });

  it("is disabled while a scan runs", async () => {
    // A promise that never settles keeps the scan in its running phase for the whole test.
    const { controller, state, view } = entry(undefined, () => new Promise(() => undefined));
    void controller.checks.scan({ toJson: () => ({}) } as never);
    // Nothing tells the entry that the phase changed, since the rebuild callback is empty, so it
    // is rendered again by hand.
    view.rerender(<LedgerNeighborsEntry state={state} caps={kCaps} gate={null} />);
    expect(screen.getByTestId("ledger-neighbors-entry")).toBeDisabled();
  });

  it("clears the controller's check when the sheet closes", async () => {
    const { controller } = entry();
    fireEvent.click(screen.getByTestId("ledger-neighbors-entry"));
    fireEvent.click(await screen.findByTestId("ledger-neighbors-run"));
    await screen.findByTestId("ledger-neighbors-result");
    // Checked before closing, so the idle phase below is known to come from the close and not from
    // a check that never ran.
    expect(controller.checks.neighborsPhase).toBe("done");
    fireEvent.click(screen.getByTestId("ledger-neighbors-close"));
    await act(async () => undefined);
    expect(controller.checks.neighborsPhase).toBe("idle");
  });
});
