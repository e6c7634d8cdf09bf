import type { OvSlot } from "../../../core/slots";

/** Opens the app's login dialog with a reason; settles once it is closed. */
export type SeasonOpenLogin = (reason: string) => Promise<void>;

/** The sign-in behind the season page's "去登录". */
export type SeasonLoginSlot = OvSlot<"journal.season", { readonly useOpenLogin: () => SeasonOpenLogin }>;
