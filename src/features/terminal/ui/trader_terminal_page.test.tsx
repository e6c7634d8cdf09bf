// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { vi } from "vitest";
import { OvCoverRegistry, type OvCoverLayer } from "../../../design";
import { terminalFullPageCountProvider } from "../state/terminal_full_page_count";
import { traderFeedProvider, traderStatusProvider } from "../../trader";
import { settleTrader } from "../../trader/testing/trader_test_kit";
import { FakePage, ManualFrames, manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TraderTerminalPage } from "./trader_terminal_page";

async function showPage() {
  const page = new FakePage();
  const frames = new ManualFrames();
  const registry = new OvCoverRegistry();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1280);
  const t = await renderTerminalUi(<TraderTerminalPage />, { overrides: [page.override, manualFramesOverride(frames)], registry });
  await act(settleTrader);
  const status = vi.spyOn(t.container.read(traderStatusProvider.notifier), "setPolling");
  const feed = vi.spyOn(t.container.read(traderFeedProvider.notifier), "setActive");
  /** The polling switch, then the feed switch once the frame ran. */
  const state = async () => {
    await act(async () => frames.run());
    return [status.mock.calls.at(-1)?.[0], feed.mock.calls.at(-1)?.[0]];
  };
  const enter = (kind: "route" | "sheet") => {
    let layer: OvCoverLayer | null = null;
    act(() => void (layer = registry.enter(kind)));
    return () => act(() => layer?.release());
  };
  return { ...t, page, state, enter, status };
}

describe("TraderTerminalPage", () => {
  it("shows the board, the rankings and the trades panel", async () => {
    await showPage();
    expect(screen.getByTestId("term-index-board")).toBeInTheDocument();
    expect(screen.getByTestId("term-market-个股榜")).toBeInTheDocument();
    expect(screen.getByTestId("trades-stand-in")).toBeInTheDocument();
  });

  it("stops polling and the feed in the background and resumes both in the foreground", async () => {
    const t = await showPage();
    act(() => t.page.hide());
    expect(await t.state()).toEqual([false, false]);
    act(() => t.page.show());
    expect(await t.state()).toEqual([true, true]);
  });

  it("keeps both under a sheet and under a full-page detail, and stops both under another page", async () => {
    const t = await showPage();
    const closeSheet = t.enter("sheet");
    expect(t.status).not.toHaveBeenCalled();
    closeSheet();
    act(() => t.container.read(terminalFullPageCountProvider.notifier).opened());
    const closeDetail = t.enter("route");
    expect(t.status).not.toHaveBeenCalled();
    closeDetail();
    act(() => t.container.read(terminalFullPageCountProvider.notifier).closed());
    const closeJournal = t.enter("route");
    expect(await t.state()).toEqual([false, false]);
    closeJournal();
    expect(await t.state()).toEqual([true, true]);
  });
});
