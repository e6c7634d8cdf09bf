import { provider } from "../../../core/state";
import { systemClock, systemTimers, type OvClock, type OvTimers } from "../../../core/time";

/** The research screens' clock: "how long ago" labels read it, tests fix it. */
export const researchClockProvider = provider<OvClock>(() => systemClock, { name: "researchClockProvider" });

/** The research screens' timers: polls and busy waits run on them, tests drive them by hand. */
export const researchTimersProvider = provider<OvTimers>(() => systemTimers, { name: "researchTimersProvider" });
