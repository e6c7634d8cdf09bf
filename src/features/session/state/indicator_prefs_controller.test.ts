/*
 * Drives the chart-settings controller through a preference store over an in-memory storage,
 * checking both what it publishes and which keys it writes. Each setUp call makes its own storage,
 * store and container, so states and write counts don't mix. The cases follow the saved settings,
 * a link's temporary settings laid over them, the user's choices that end part of that link, and a
 * save that fails part-way.
 */
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvCandleStyle, OvChartMode, OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { OvPeriod } from "../../../kline/model/period";
import { ChartUrlParams } from "../model/chart_url_params";
import { kIndicatorPrefKeys, type IndicatorPrefs } from "../model/indicator_prefs";
import { indicatorPrefsProvider } from "./indicator_prefs_controller";

/** Storage over a map that counts writes and can refuse them from a given write on. */
class CountingStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * Infinity refuses nothing; a test lowers it to the number of writes that may still succeed.
   */
  failFrom = Infinity;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The refusal comes before the write is recorded, so with failFrom at 2 the third write throws
    // and the list holds just the two that reached the map.
    if (this.writes.length >= this.failFrom) throw new Error("quota");
    this.writes.push(key);
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

async function setUp(entries: Readonly<Record<string, string>> = {}) {
  const storage = new CountingStorage();
  // These entries go into the map directly, past setItem, so they don't count as writes.
  for (const [key, text] of Object.entries(entries)) storage.items.set(key, JSON.stringify(text));
  const prefs = await PrefsStore.create(storage);
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  return {
    storage,
    prefs,
    container,
    // Read anew on each call, because the controller replaces its state object on a change.
    state: () => container.read(indicatorPrefsProvider),
    controller: () => container.read(indicatorPrefsProvider.notifier),
  };
}

const names = (set: ReadonlySet<string>) => [...set];

describe("IndicatorPrefsController", () => {
  it("starts from the store: an empty one gives the MA, no panes, default parameters and the day period", async () => {
    const { state } = await setUp();
    expect(names(state().overlays)).toEqual([OvOverlay.ma]);
    expect(state().subs.size).toBe(0);
    expect(state().params.equals(OvIndicatorParams.defaults)).toBe(true);
    expect([state().period, state().intradayPeriod]).toEqual([OvPeriod.day, OvPeriod.min1]);
    const saved = await setUp({ "ov.chart_sub": "kdj", "ov.chart_mode": "timeshare" });
    expect([names(saved.state().subs), saved.state().mode]).toEqual([[OvSubIndicator.kdj], OvChartMode.timeshare]);
  });

  // The link's overlay is added to the saved ones, while its pane replaces them: macd gives way to
  // kdj. A week period moves only the first of the two periods and min15 only the intraday one, so
  // the other keeps its default.
  it.each([
    ["overlay boll", { overlay: "boll" }, (s: IndicatorPrefs) => names(s.overlays), ["ma", "ema", "boll"]],
    ["sub kdj", { sub: "kdj" }, (s: IndicatorPrefs) => names(s.subs), ["kdj"]],
    ["period week", { period: "week" }, (s: IndicatorPrefs) => [s.period, s.intradayPeriod], [OvPeriod.week, OvPeriod.min1]],
    ["period min15", { period: "min15" }, (s: IndicatorPrefs) => [s.period, s.intradayPeriod], [OvPeriod.day, OvPeriod.min15]],
  ] as const)("publishes a link's %s over the saved settings without writing", async (_, query, pick, expected) => {
    const { storage, state, controller, container } = await setUp({ "ov.chart_overlays": "ma,ema", "ov.chart_sub": "macd" });
    const heard: IndicatorPrefs[] = [];
    container.listen(indicatorPrefsProvider, (_prev, next) => heard.push(next));
    controller().applyTransient(ChartUrlParams.fromQuery(query));
    expect(pick(state())).toEqual(expected);
    expect(heard).toHaveLength(1);
    expect(storage.writes).toEqual([]);

    // This is a new object with equal settings, so the controller returns early and listeners hear
    // nothing more.
    controller().applyTransient(ChartUrlParams.fromQuery(query));
    expect(heard).toHaveLength(1);
    controller().clearTransient();
    expect(names(state().overlays)).toEqual(["ma", "ema"]);
    expect(names(state().subs)).toEqual(["macd"]);
    expect(storage.writes).toEqual([]);
  });

  it("ends a link's pane when the user picks panes, saving the set the user sees", async () => {
    // The pick works on the panes on screen, which the link has set to kdj alone, not on the saved
    // macd. Picking macd therefore adds it after kdj, picking kdj hides the only pane, and none
    // clears the set.
    const cases: [OvSubIndicator, string][] = [
      [OvSubIndicator.macd, "kdj,macd"],
      [OvSubIndicator.kdj, ""],
      [OvSubIndicator.none, ""],
    ];
    for (const [sub, saved] of cases) {
      const { prefs, state, controller } = await setUp({ "ov.chart_sub": "macd" });
      controller().applyTransient(ChartUrlParams.fromQuery({ sub: "kdj", overlay: "sar" }));
      await controller().setSub(sub);
      expect(prefs.getString("ov.chart_sub")).toBe(saved);
      expect(names(state().subs).join(",")).toBe(saved);
      // Picking a pane ends just the link's pane setting; its sar overlay still lies over the
      // default ma.
      expect(names(state().overlays)).toEqual(["ma", "sar"]);
    }
  });

  it("changes nothing when the user picks what the link already shows", async () => {
    const { storage, state, controller } = await setUp();
    controller().applyTransient(ChartUrlParams.fromQuery({ period: "week", overlay: "boll" }));
    await controller().setPeriod(OvPeriod.week);
    // The same two overlays in another order: sets are compared by their members, so this is no
    // change.
    await controller().setOverlays(new Set([OvOverlay.boll, OvOverlay.ma]));
    expect(storage.writes).toEqual([]);
    expect(state().period).toBe(OvPeriod.week);

    await controller().setPeriod(OvPeriod.month);
    expect(state().period).toBe(OvPeriod.month);
    // Picking a period ended the link's week but not its boll, which is still laid over the saved
    // ma.
    expect(names(state().overlays)).toEqual(["ma", "boll"]);
    // This pick ends the link's overlay too; if it stayed, boll would be merged in again and the
    // result would be ema and boll.
    await controller().setOverlays(new Set([OvOverlay.ema]));
    expect(names(state().overlays)).toEqual(["ema"]);
  });

  it("saves every key in order on a change, even parameters equal to the saved ones", async () => {
    const { storage, controller } = await setUp();
    await controller().setParams(OvIndicatorParams.defaults);
    // setParams commits without comparing, so a single call writes each key once, in the order of
    // the key list.
    expect(storage.writes).toEqual([...kIndicatorPrefKeys]);
    // These three calls repeat the saved values and return before a commit, so the count stays at
    // one round of writes.
    await controller().setChartMode(OvChartMode.candle);
    await controller().setShowCoach(true);
    await controller().setShowStrategyLevels(true);
    expect(storage.writes).toHaveLength(kIndicatorPrefKeys.length);
  });

  it("switches back to the candle chart when a candle style is chosen", async () => {
    const { prefs, state, controller } = await setUp({ "ov.chart_mode": "timeshare" });
    await controller().setCandleStyle(OvCandleStyle.hollow);
    expect([prefs.getString("ov.candle_style"), prefs.getString("ov.chart_mode")]).toEqual(["hollow", "candle"]);
    expect(state().mode).toBe(OvChartMode.candle);
  });

  it("narrows saved parameters to a short warm-up and keeps them after a long one", async () => {
    const wide = OvIndicatorParams.defaults.copyWith({ wr: 14, kdj: 14 });
    const { prefs, state, controller } = await setUp({ "ov.indicator_params": wide.encode() });
    // With ten warm-up bars the clamp takes wr from 14 to 6 and kdj from 14 to 9, and the narrowed
    // values are saved. The later call with 250 bars starts from those, so the two 14s don't come
    // back.
    await controller().alignToWarmup(10);
    const narrowed = OvIndicatorParams.defaults.copyWith({ wr: 6, kdj: 9 });
    expect(state().params.equals(narrowed)).toBe(true);
    expect(prefs.getString("ov.indicator_params")).toBe(narrowed.encode());
    await controller().alignToWarmup(250);
    expect(state().params.equals(narrowed)).toBe(true);
  });

  it("keeps the published change when a save fails part-way, and says so on the debug line", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { storage, state, controller } = await setUp();
    // Two keys are saved and the third write throws, which ends the save loop. The new state was
    // published before the loop began, so showCoach is false although its key was never written.
    storage.failFrom = 2;
    await controller().setShowCoach(false);
    expect(state().showCoach).toBe(false);
    expect(storage.writes).toEqual(["ov.chart_overlays", "ov.chart_sub"]);
    expect(debug).toHaveBeenCalledWith("保存指标偏好失败: Error: quota");
  });
});
