// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { OvCoverRegistry, type OvCoverLayer } from "../../../design";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { FakePage, manualFramesOverride, renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderDeskPulse } from "./trader_desk_pulse";
import { traderFeedProvider, traderStatusProvider } from "../../../desk";

/**
 * Mounts the pulse with a page, frames and cover layers that the test moves by hand. The spies go
 * on after the status has settled and before the view renders, so they record the pulse's switches
 * and not calls from the first load.
 */
async function showPulse() {
  const page = new FakePage();
  const frames = new HandFrames();
  const registry = new OvCoverRegistry();
  const t = mountTrader({ overrides: [page.override, manualFramesOverride(frames)] });
  t.container.listen(traderStatusProvider, () => undefined);
  await settleTrader();
  const polling = vi.spyOn(t.container.read(traderStatusProvider.notifier), "setPolling");
  const feed = vi.spyOn(t.container.read(traderFeedProvider.notifier), "setActive");
  const view = renderTraderUi(<TraderDeskPulse />, t.container, [], registry);
  /** The last switch of each, after the frame. */
  const switched = async () => {
    // Read before the frame runs, so the result is the polling switch, the feed switch as it stood
    // before the frame, and the feed switch after it.
    const seen = [polling.mock.calls.at(-1)?.[0], feed.mock.calls.at(-1)?.[0]];
    await act(async () => frames.run());
    return [seen[0], seen[1], feed.mock.calls.at(-1)?.[0]];
  };
  return { ...t, page, frames, registry, polling, feed, view, switched };
}

describe("TraderDeskPulse", () => {
  it("polls at once and wants the feed after the frame, and stops both when the page is hidden", async () => {
    const t = await showPulse();
    // The undefined in the middle shows that the feed has had no call until the frame runs, while
    // polling is already on.
    expect(await t.switched()).toEqual([true, undefined, true]);
    act(() => t.page.hide());
    // Polling is off at once; the feed still has its earlier true and turns false only with the
    // frame.
    expect(await t.switched()).toEqual([false, true, false]);
    act(() => t.page.show());
    expect(await t.switched()).toEqual([true, false, true]);
  });

  it("keeps running while the window only loses the focus", async () => {
    const t = await showPulse();
    await t.switched();
    act(() => t.page.blur());
    // The single true is the switch from mounting, so the blur added no call.
    expect(t.polling.mock.calls.map(([on]) => on)).toEqual([true]);
  });

  it("stops under another pushed page but not under a sheet", async () => {
    const t = await showPulse();
    await t.switched();
    let sheet: OvCoverLayer | null = null;
    let route: OvCoverLayer | null = null;
    act(() => void (sheet = t.registry.enter("sheet")));
    // The sheet adds no call to the one from mounting; the route entered next is what stops the
    // pulse.
    expect(t.polling.mock.calls.map(([on]) => on)).toEqual([true]);
    act(() => void (route = t.registry.enter("route")));
    expect(await t.switched()).toEqual([false, true, false]);
    act(() => route?.release());
    act(() => sheet?.release());
    // The false in the middle is what the stop under the route left behind, replaced once the
    // frame runs.
    expect(await t.switched()).toEqual([true, false, true]);
  });

  it("drops the feed switch when it is gone before the frame", async () => {
    const t = await showPulse();
    // Unmounting comes before any frame has run, so the feed switch is still waiting and has to be
    // dropped with the view.
    t.view.unmount();
    await act(async () => t.frames.run());
    expect(t.feed).not.toHaveBeenCalled();
    expect(t.frames.pending).toBe(0);
  });
});
