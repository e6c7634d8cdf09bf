/*
 * Checks that the workbench's rule builder opener lets one builder open at a time and can be used
 * again after closing. A small host component runs the hook inside the real providers and hands
 * its result to the test, which then calls the opener directly and watches the rendered sheet.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { useLedgerWorkbenchTools, type LedgerWorkbenchTools } from "./ledger_workbench_tools";
import { LedgerRulesLibrary } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

describe("the workbench's rule builder opener", () => {
  it("opens one builder for a double tap, and another once it is closed", async () => {
    // Answers only the rules library; any other request throws with its name, so an unexpected
    // call cannot pass for valid data.
    const repository = new FakeLedgerRepository(async (call) => {
      if (call.name === "rulesLibrary") return LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson);
      throw new Error(`not asked: ${call.name}`);
    });
    const controller = new LedgerController(repository, () => true);
    // Starts on the second of two history entries, so there is a page beneath the current one.
    const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/", "/backtest"], initialIndex: 1 });
    // Filled on each render of Host; the test reads it only after render has returned.
    let tools: LedgerWorkbenchTools | null = null;
    function Host() {
      tools = useLedgerWorkbenchTools(controller);
      return null;
    }
    render(
      <ProviderScope container={new ProviderContainer()}>
        <OvNavigatorContext.Provider value={new OvNavigator(router)}>
          <OvTestShell>
            <Host />
          </OvTestShell>
        </OvNavigatorContext.Provider>
      </ProviderScope>,
    );
    const open = () => tools!.ruleBuilder!(null);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    // Both calls run in the same tick, so the second arrives while the first is still loading the
    // builder's module.
    act(() => {
      first = open();
      second = open();
    });
    // The refused call settles with null without waiting for the sheet, while the first promise
    // stays pending until the builder is closed.
    expect(await second).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId("rule-builder")).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByTestId("rule-close")));
    expect(await first).toBeNull();
    await waitFor(() => expect(screen.queryByTestId("rule-builder")).toBeNull());
    // Opening again works only if closing the first builder cleared the opener's busy flag.
    act(() => void open());
    await waitFor(() => expect(screen.getAllByTestId("rule-builder")).toHaveLength(1));
  });
});
