import { provider } from "../../../core/state";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvHeldChanges } from "../../../kline/chart/value_notifier";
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

/** The training chart's data changes as its legend hears them: one per session reply. */
export const chartHeldChangesProvider = provider(
  (ref) => {
    const changes = new OvHeldChanges(ref.watch(chartControllerProvider).dataChanges);
    ref.onDispose(() => changes.dispose());
    return changes;
  },
  { autoDispose: true, name: "chartHeldChangesProvider" },
);
