import type { RouteModule } from "../../http/route_module.js";
import type { LearnCourse } from "./learn_course.js";
import { registerTrainLearnRoutes } from "./routes.js";

/**
 * Learning: the course, lessons with their quizzes, the wrong-question notebook and the lesson links.
 * A guest's progress moves with the guest when an account adopts it, as the composition root has it hear.
 */
export const learnModule = (ports: { readonly course: () => LearnCourse }): RouteModule => (context) => {
  registerTrainLearnRoutes(context, ports.course());
};
