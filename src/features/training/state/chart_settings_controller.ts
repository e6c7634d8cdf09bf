/*
 * Holds the settings being edited in an open sheet and, once confirmed, saves them one by one.
 * Each edit builds a new draft and passes it through `_set`, which swaps it in and tells the
 * listeners. `confirm` writes the weekly switch through the setter in the opening arguments and
 * returns the remaining settings. The caller then hands those to `applyChartSettings`, which does
 * the storing.
 */
import type { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator } from "../../../kline/chart/chart_options";
import type { OvIndicatorParams } from "../../../kline/model/indicator_params";
import type { IndicatorPrefsController } from "../../session";
import { ChartSettingsDraft, type ChartSettings, type ChartSettingsArgs } from "../model/chart_settings_form";

/** One open "K线设置" sheet: the edited settings, kept apart from the stored ones until "确定". */
export class ChartSettingsController {
  /**
   * Replaced as a whole on every edit and never changed in place, so a reader can tell by identity
   * that something changed.
   */
  private _draft: ChartSettingsDraft;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _args: ChartSettingsArgs) {
    this._draft = ChartSettingsDraft.opened(_args);
  }

  get state(): ChartSettingsDraft {
    return this._draft;
  }

  /**
   * An arrow field keeps `this` bound when the function is handed over on its own. The returned
   * function removes the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  setMode(mode: OvChartMode): void {
    this._set({ ...this._draft, mode });
  }

  /**
   * Goes through the draft's helper instead of a plain spread because an axis choice can also
   * change the mode: percent on a time-share chart gives candles.
   */
  setAxis(axis: OvPriceAxis): void {
    this._set(ChartSettingsDraft.withAxis(this._draft, axis));
  }

  setStyle(style: OvCandleStyle): void {
    this._set(ChartSettingsDraft.withStyle(this._draft, style));
  }

  toggleOverlay(overlay: OvOverlay): void {
    this._set(ChartSettingsDraft.toggledOverlay(this._draft, overlay));
  }

  toggleSub(sub: OvSubIndicator): void {
    this._set(ChartSettingsDraft.toggledSub(this._draft, sub));
  }

  setParams(params: OvIndicatorParams): void {
    this._set({ ...this._draft, params });
  }

  setStratLevels(stratLevels: boolean): void {
    this._set({ ...this._draft, stratLevels });
  }

  setCoachMarks(coachMarks: boolean): void {
    this._set({ ...this._draft, coachMarks });
  }

  /** True when this switched the weekly comparison on. */
  setWeekPip(on: boolean): boolean {
    // Must be worked out before `_set`, which overwrites the old value. Off to on gives true; on
    // to on gives false.
    const switchedOn = on && !this._draft.weekPipOn;
    this._set({ ...this._draft, weekPipOn: on });
    return switchedOn;
  }

  /** Stores the weekly switch and hands back the rest for the caller to save. */
  confirm(): ChartSettings {
    // A sheet opened without a weekly switch has no setter, so this step is skipped.
    this._args.weekPip?.set(this._draft.weekPipOn);
    return ChartSettingsDraft.settings(this._draft);
  }

  private _set(next: ChartSettingsDraft): void {
    this._draft = next;
    // The draft is already swapped, so a listener reads the new state. The copy lets listeners
    // subscribe or leave during the round without disturbing it.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Saves a confirmed record one setting after the other; the mode goes last so it is what stays saved. */
export async function applyChartSettings(
  controller: Pick<
    IndicatorPrefsController,
    "setPriceAxis" | "setCandleStyle" | "setParams" | "setOverlays" | "setSubs" | "setShowStrategyLevels" | "setShowCoach" | "setChartMode"
  >,
  settings: ChartSettings,
): Promise<void> {
  // Each save waits for the one before. A rejection ends the run and reaches the caller: if the
  // parameters fail, axis and style stay saved and the rest, mode included, is not written.
  await controller.setPriceAxis(settings.axis);
  await controller.setCandleStyle(settings.style);
  await controller.setParams(settings.params);
  await controller.setOverlays(settings.overlays);
  await controller.setSubs(settings.subs);
  await controller.setShowStrategyLevels(settings.stratLevels);
  await controller.setShowCoach(settings.coachMarks);
  await controller.setChartMode(settings.mode);
}
