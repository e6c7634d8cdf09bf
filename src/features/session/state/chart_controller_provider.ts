import { provider } from "../../../core/state";
import { OvChartController } from "../../../kline/chart/chart_controller";
import type { OvListenable } from "../../../kline/chart/value_notifier";
import { ChangeNotifier } from "../../../kline/view";
import { indicatorPrefsProvider } from "./indicator_prefs_controller";
import { attachSessionChartLayers } from "./session_chart_layers";

/**
 * One chart controller per life of the training screen, with the session's mark layers and the saved
 * chart settings; later changes of the settings are applied by the screen.
 */
export const chartControllerProvider = provider(
  (ref) => {
    const controller = new OvChartController();
    attachSessionChartLayers(controller);
    controller.applyPrefs(ref.read(indicatorPrefsProvider));
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { autoDispose: true, name: "chartControllerProvider" },
);

/**
 * A chart's data changes, with the writes made inside `hold` told as one change when it ends: a
 * reply appends bars, then sets their notes and marks, and a reader of the legend's values should
 * draft them once, from the finished chart.
 */
export class HeldChartChanges extends ChangeNotifier implements OvListenable {
  private _holds = 0;
  private _missed = false;
  private readonly _heard = () => {
    if (this._holds > 0) this._missed = true;
    else this.notifyListeners();
  };

  constructor(private readonly _source: OvListenable) {
    super();
    _source.addListener(this._heard);
  }

  hold(write: () => void): void {
    this._holds += 1;
    try {
      write();
    } finally {
      this._holds -= 1;
      if (this._holds === 0 && this._missed) {
        this._missed = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this._source.removeListener(this._heard);
    super.dispose();
  }
}

/** The training chart's data changes as its legend hears them: one per session reply. */
export const chartHeldChangesProvider = provider(
  (ref) => {
    const changes = new HeldChartChanges(ref.watch(chartControllerProvider).dataChanges);
    ref.onDispose(() => changes.dispose());
    return changes;
  },
  { autoDispose: true, name: "chartHeldChangesProvider" },
);
