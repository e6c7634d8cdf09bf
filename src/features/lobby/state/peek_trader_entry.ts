import { provider } from "../../../core/state";

/** Whether the trader area is open for the user; the app ties it to its trader gate. */
export const peekTraderEntryProvider = provider<boolean>(() => false, { name: "peekTraderEntryProvider" });
