import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";
import { kTrainingPath } from "../model/training_query";

/** The training page. */
export const trainingRoutes = Object.freeze({
  training: ovPageRoute(kTrainingPath, "训练", "page.training", "training", false, {
    page: lazyPage(() => import("./bound_training_page"), (m) => m.TrainingRoutePage),
  }),
});
