import type { OvSlot } from "../../../core/slots";

/** Opens the app's login dialog; settles once it is closed. */
export type JournalOpenLogin = () => Promise<void>;

/** The sign-in behind the journal's "去登录". */
export type JournalLoginSlot = OvSlot<"journal.login", { readonly useOpenLogin: () => JournalOpenLogin }>;
