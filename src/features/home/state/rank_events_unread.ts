import { provider } from "../../../core/state";
import { rankEventsProvider } from "./rank_events_controller";

/** Unread rank events of the user's rank-event view; 0 while there is no view to count. */
export const rankEventsUnreadProvider = provider(
  (ref): number => {
    const events = ref.watch(rankEventsProvider);
    return events.kind === "data" ? (events.value?.unread ?? 0) : 0;
  },
  { name: "rankEventsUnreadProvider" },
);
