import { provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** Where the terminal list takes "now" from when it times a second tap; tests replace it. */
export const terminalDoubleTapClock = provider<OvClock>(() => systemClock, { name: "terminalDoubleTapClock" });
