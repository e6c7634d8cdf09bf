import type { RouteModule } from "../../http/route_module.js";
import { registerTrainLearnRoutes } from "./routes.js";

/** Learning: the course, lessons with their quizzes, the wrong-question notebook and the lesson links. */
export const registerLearnModule: RouteModule = (context) => {
  registerTrainLearnRoutes(context);
};
