import type { LearnCourse } from "../learn/index.js";
import type { TraderServices } from "./trader_services.js";

/** What the desk's routes are handed where the app lists its modules. */
export interface TraderPorts {
  /** The desk's own services. */
  readonly trader: TraderServices;
  /** The course whose quiz opens the boards. */
  readonly learn: () => LearnCourse;
}
