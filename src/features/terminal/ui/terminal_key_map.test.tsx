// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act, fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import { OvCoverRegistry } from "../../../design";
import { settleTrader } from "../../../desk/testing/trader_test_kit";
import { FakePage, manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { IndexDetailState, IndexPeriodTab, terminalIndexDetailProvider } from "../state/terminal_market";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { kTerminalPageAreas } from "./terminal_areas";
import { TraderTerminalPage } from "./trader_terminal_page";

/**
 * The search area is swapped for a bare input that still takes the page's own ref, so focus moved
 * through that ref lands on an element the tests can find.
 */
const areas = { ...kTerminalPageAreas, searchField: ({ inputRef }: { readonly inputRef: React.RefObject<HTMLInputElement | null> }) => <input data-testid="search" ref={inputRef} /> };

async function showPage() {
  const registry = new OvCoverRegistry();
  // jsdom does no layout and reports 0 for both sizes, so the page is given a fixed 1280 by 800
  // area before it is rendered.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1280);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  const t = await renderTerminalUi(<TraderTerminalPage areas={areas} />, { overrides: [new FakePage().override, manualFramesOverride(new HandFrames())], registry });
  await act(settleTrader);
  // The event bubbles from the body up to the window, where the key map listens. The async act
  // lets the updates it causes finish before the next check.
  const press = (key: string) => act(async () => void fireEvent.keyDown(document.body, { key }));
  return { ...t, registry, press };
}

describe("the terminal page's keys", () => {
  it("moves to the search field on / unless a sheet lies above the page", async () => {
    const t = await showPage();
    // No sheet is drawn: entering a layer in the registry the page was rendered with is enough to
    // cover it. The same key before and after the release shows that the cover alone decides.
    const sheet = t.registry.enter("sheet");
    await t.press("/");
    expect(document.activeElement).not.toBe(screen.getByTestId("search"));
    act(() => sheet.release());
    await t.press("/");
    expect(document.activeElement).toBe(screen.getByTestId("search"));
  });

  it("closes an open index detail on Escape", async () => {
    const t = await showPage();
    act(() => void (t.container.read(terminalIndexDetailProvider.notifier).state = new IndexDetailState("000001.SH", IndexPeriodTab.day)));
    await t.press("Escape");
    expect(t.container.read(terminalIndexDetailProvider)).toBeNull();
  });
});
