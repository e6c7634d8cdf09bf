import { provider } from "../../../core/state";

// Its own module: the app's start-up overrides it, and must not load the training code with it.

/** Whether the trader area is open for the user; the app ties it to its trader gate. */
export const traderEntryOpenProvider = provider<boolean>(() => false, { name: "traderEntryOpenProvider" });
