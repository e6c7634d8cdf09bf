import type { OvSlot } from "../../../core/slots";

/** Opens the app's login dialog, with a reason when given; settles once it is closed. */
export type JournalOpenLogin = (reason?: string) => Promise<void>;

/** The sign-in behind the journal's and the season page's "去登录". */
export type JournalLoginSlot = OvSlot<"journal.login", { readonly useOpenLogin: () => JournalOpenLogin }>;
