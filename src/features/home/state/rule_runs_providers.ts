import { provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** The clock the rule runs' "when" labels are read against. */
export const ruleRunsClockProvider = provider<OvClock>(() => systemClock, { name: "ruleRunsClockProvider" });
