import { provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** The rule builder's clock: the date fields end at its today; tests fix it. */
export const ruleBuilderClockProvider = provider<OvClock>(() => systemClock, { name: "ruleBuilderClockProvider" });
