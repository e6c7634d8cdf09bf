import type { RouteModule } from "../../http/route_module.js";
import { kLearnCourse } from "./learn_course.js";
import type { LearnPorts } from "./learn_ports.js";
import { registerTrainLearnRoutes } from "./routes.js";

/**
 * Learning: the course, lessons with their quizzes, the wrong-question notebook and the lesson links.
 * A guest's progress moves with the guest when an account adopts it, as the ports announce.
 */
export const learnModule =
  (ports: LearnPorts): RouteModule =>
  (context) => {
    const course = context.world.state(kLearnCourse);
    ports.guests(context.world).onAdopt((guest, userId) => course.adoptGuest(guest, userId));
    registerTrainLearnRoutes(context);
  };
