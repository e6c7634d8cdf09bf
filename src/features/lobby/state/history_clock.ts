import { provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** The clock the record tiles tell "今天" and "昨天" by. */
export const historyClockProvider = provider<OvClock>(() => systemClock, { name: "historyClockProvider" });
