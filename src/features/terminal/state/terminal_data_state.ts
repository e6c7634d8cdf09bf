import { provider } from "../../../core/state";
import { traderLagMinutes, traderPollFailuresProvider, traderPollIntervalProvider, traderStaleMinutes, traderStatusProvider } from "../../trader";
import { aggregateTerminalData, type TerminalDataState } from "../model/terminal_data_state";
import { terminalPanelsProvider } from "./terminal_workspace";

/** Whole minutes without fresh data; a lag of one minute never shows. */
export const terminalStaleMinutesProvider = provider<number>(
  (ref) => {
    const status = ref.watch(traderStatusProvider).value ?? null;
    const lag = status === null ? 0 : (traderLagMinutes(status.feedAsof, status.serverTime) ?? 0);
    const polling = traderStaleMinutes(ref.watch(traderPollFailuresProvider), ref.watch(traderPollIntervalProvider)) ?? 0;
    const minutes = Math.max(lag, polling);
    return minutes >= 2 ? minutes : 0;
  },
  { autoDispose: true, name: "terminalStaleMinutesProvider" },
);

export const terminalDataStateProvider = provider<TerminalDataState>(
  (ref) => aggregateTerminalData(ref.watch(terminalPanelsProvider), ref.watch(terminalStaleMinutesProvider)),
  { autoDispose: true, name: "terminalDataStateProvider" },
);
