import type { RouteModule } from "../../http/route_module.js";
import type { FeedbackBox } from "./feedback_box.js";
import { registerTrainFeedbackRoutes } from "./routes.js";

export { kFeedbackImagePath } from "./routes.js";

/** The feedback box: a user's notes to the team with their images. */
export const feedbackModule = (ports: { readonly box: () => FeedbackBox }): RouteModule => (context) => {
  registerTrainFeedbackRoutes(context, ports.box());
};
