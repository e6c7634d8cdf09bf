import type { LearnCourse } from "../learn/index.js";
import type { SkillTierReader } from "./skill_tier_port.js";

/** What the desk takes from the modules built on it and beside it, handed in where the app lists its modules. */
export interface TraderPorts {
  /** The tier the futures unlock reads, which the home module judges. */
  readonly skillTiers: () => SkillTierReader;
  /** The course whose quiz opens the boards. */
  readonly learn: () => LearnCourse;
}
