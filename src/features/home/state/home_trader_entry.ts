import { provider } from "../../../core/state";

// Its own module: the app's start-up overrides it without loading the home code.

/** Whether the trader area is open for the user; the app ties it to its trader gate. */
export const homeTraderEntryProvider = provider<boolean>(() => false, { name: "homeTraderEntryProvider" });
