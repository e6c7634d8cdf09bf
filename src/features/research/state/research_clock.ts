import { provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** The research screens' clock: "how long ago" labels read it, tests fix it. */
export const researchClockProvider = provider<OvClock>(() => systemClock, { name: "researchClockProvider" });
