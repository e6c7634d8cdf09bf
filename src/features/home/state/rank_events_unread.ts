import { provider } from "../../../core/state";

/** Unread rank events of the user's rank-event view; 0 while there is no view to count. */
export const rankEventsUnreadProvider = provider((): number => 0, { name: "rankEventsUnreadProvider" });
