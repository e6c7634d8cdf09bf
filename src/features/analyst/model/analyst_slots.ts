import type { OvSlot } from "../../../core/slots";

/** Opens the app's login dialog with a reason; settles once it is closed. */
export type AgentOpenLogin = (reason: string) => Promise<void>;

/** The sign-in in front of the chat: a hook, called on every render of a way into it. */
export type AnalystLoginSlot = OvSlot<"analyst.login", { readonly useOpenLogin: () => AgentOpenLogin }>;
