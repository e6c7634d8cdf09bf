// @vitest-environment jsdom
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvCandleStyle, OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvPeriod } from "../../../kline/model/period";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { chartControllerProvider, HeldChartChanges } from "./chart_controller_provider";

beforeEach(() => localStorage.clear());

/**
 * A zero timeout lets pending promise callbacks run first, so a disposal put off until after the
 * last listener leaves has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("chartControllerProvider", () => {
  it("starts each life of the screen with a new controller on the saved chart settings", async () => {
    const prefs = await PrefsStore.create();
    await prefs.setString("ov.chart_sub", "kdj");
    await prefs.setString("ov.chart_overlays", "boll");
    await prefs.setString("ov.candle_style", "hollow");
    await prefs.setString("ov.chart_period", "week");
    const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });

    // The subscription keeps the auto-disposed controller alive; closing it ends this life of the
    // screen.
    const close = container.listen(chartControllerProvider, () => undefined);
    const first = container.read(chartControllerProvider);
    expect([[...first.settings.subs], [...first.settings.overlays], first.settings.candleStyle, first.period]).toEqual([
      [OvSubIndicator.kdj],
      [OvOverlay.boll],
      OvCandleStyle.hollow,
      OvPeriod.week,
    ]);
    // The spy has to be in place before the close, or the dispose call would go uncounted.
    const disposed = vi.spyOn(first, "dispose");
    close();
    await settle();
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(chartControllerProvider)).toBe(false);

    // Listening again starts a second life, which must not get the disposed controller back.
    container.listen(chartControllerProvider, () => undefined);
    expect(container.read(chartControllerProvider)).not.toBe(first);
  });
});

describe("HeldChartChanges", () => {
  it("passes a change through at once, and tells the changes of an outer hold once at its end, also when a write throws", () => {
    const source = new OvValueNotifier(0);
    const held = new HeldChartChanges(source);
    const seen: number[] = [];
    held.addListener(() => seen.push(source.value));
    source.value = 1;
    // The inner hold ends while the outer one is still open, so 3 is not told; the listener hears
    // once, when the value is already 4.
    held.hold(() => {
      source.value = 2;
      held.hold(() => (source.value = 3));
      source.value = 4;
    });
    // A hold without a change tells nothing, so no second 4 appears in the list.
    held.hold(() => undefined);
    // The value was written before the throw, so listeners still hear 5, and the error reaches the
    // caller.
    expect(() =>
      held.hold(() => {
        source.value = 5;
        throw new Error("write failed");
      }),
    ).toThrow("write failed");
    expect(seen).toEqual([1, 4, 5]);
    // Disposing takes the listener off the source, so the 6 written next goes unheard.
    held.dispose();
    source.value = 6;
    expect(seen).toEqual([1, 4, 5]);
  });
});
