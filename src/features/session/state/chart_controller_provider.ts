import { provider } from "../../../core/state";
import { OvChartController } from "../../../kline/chart/chart_controller";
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
