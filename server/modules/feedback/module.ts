import type { RouteModule } from "../../http/route_module.js";
import { registerTrainFeedbackRoutes } from "./routes.js";

export { kFeedbackImagePath } from "./routes.js";

/** The feedback box: a user's notes to the team with their images. */
export const registerFeedbackModule: RouteModule = (context) => {
  registerTrainFeedbackRoutes(context);
};
