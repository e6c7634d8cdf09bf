/*
 * Tests the example page's controller through a provider container, with frames run by hand and a
 * fake view that records opened sheets and counts scrolls. Each test gets its own mounted and
 * bound page from pageOver. Work scheduled by follow and show takes effect only at frames.run,
 * while locating a day and opening a sheet act at once.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { FuturesExample } from "../../../api/futures_daily";
import { futuresExampleJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesExampleController } from "./futures_example_controller";
import { FuturesExamplePageController, futuresExamplePageControllerProvider, type FuturesExamplePageView } from "./futures_example_page_controller";

const example = FuturesExample.tryParse(futuresExampleJson({ focus_signal_date: "2025-03-03" }))!;

function pageOver() {
  const frames = new HandFrames();
  const container = new ProviderContainer({ overrides: [futuresExamplePageControllerProvider.overrideWith(() => new FuturesExamplePageController(frames))] });
  // The provider is auto-disposed, so this listener holds the controller for the length of the
  // test.
  container.listen(futuresExamplePageControllerProvider, () => undefined);
  const page = container.read(futuresExamplePageControllerProvider.notifier);
  const unmount = page.mount();
  const opened: { kind: string; closed: boolean; onLocate: (day: string) => void }[] = [];
  let scrolls = 0;
  const open = (kind: string) => (ask: { onLocate: (day: string) => void; onHandle: (handle: { close(): void }) => void }) => {
    const sheet = { kind, closed: false, onLocate: ask.onLocate };
    opened.push(sheet);
    ask.onHandle({ close: () => void (sheet.closed = true) });
    // Never settles, so the controller's release step doesn't run and a sheet is marked closed
    // only through its handle.
    return new Promise<void>(() => undefined);
  };
  const view: FuturesExamplePageView = { showBasis: open("basis"), showWhy: open("why"), scrollChartIntoView: () => void scrolls++ };
  page.bind(view);
  // Builds a new loader per call, because follow tells loaders apart by identity.
  const loaderCounting = () => {
    const loads = { count: 0 };
    return { loads, loader: new FuturesExampleController({ load: () => (loads.count++, Promise.resolve(example)) }, () => true) };
  };
  return { frames, page, unmount, opened, loaderCounting, scrolls: () => scrolls, located: () => container.read(futuresExamplePageControllerProvider) };
}

describe("FuturesExamplePageController", () => {
  it("starts over on each new loader in the next frame, once, and not once the page went", () => {
    const t = pageOver();
    const a = t.loaderCounting();
    // Cancels the frame before it runs. The loader is bound only inside the frame, so the next
    // follow schedules again.
    t.page.follow(a.loader)?.();
    t.page.follow(a.loader);
    t.frames.run();
    expect(t.page.follow(a.loader)).toBeUndefined();
    t.page.locate(example, "2025-03-05");
    t.page.openWhy(example);
    const b = t.loaderCounting();
    t.page.follow(b.loader);
    t.frames.run();
    expect([a.loads.count, b.loads.count, t.located(), t.opened[0].closed]).toEqual([1, 1, null, true]);
    t.unmount();
    const c = t.loaderCounting();
    // The frame finds the page unmounted and returns before it loads.
    t.page.follow(c.loader);
    t.frames.run();
    expect(c.loads.count).toBe(0);
  });

  it("draws an example once and selects the located day's row, the warm-up counted", () => {
    const t = pageOver();
    t.page.locate(example, "2025-03-04");
    t.page.show(example);
    t.frames.run();
    // The day located before the frame wins over the focus day 2025-03-03 when show selects its
    // row.
    expect([t.page.chart.revealedRows, t.page.chart.linkedBar]).toEqual([7, 3]);
    expect(t.page.show(example)).toBeUndefined();
  });

  it("keeps one sheet open: a signal locates the day it was handled on, a newer sheet closes the older", () => {
    const t = pageOver();
    t.page.openSignal(example, "2025-03-05");
    expect([t.located(), t.scrolls()]).toEqual(["2025-03-06", 1]);
    t.page.openWhy(example);
    expect(t.opened.map((s) => [s.kind, s.closed])).toEqual([["basis", true], ["why", false]]);
    // This day has a row, so it is located and brings the scrolls to 2; 2025-03-10 has none, so
    // locate returns before changing anything.
    t.opened[1].onLocate("2025-02-28");
    t.opened[1].onLocate("2025-03-10");
    expect([t.located(), t.page.located(example), t.scrolls()]).toEqual(["2025-02-28", "2025-02-28", 2]);
  });
});
