import type { OvSlot } from "../../../core/slots";

/** The home page's part of sign-in: a hook, called on every render. */
export interface AuthHomeParts {
  /** Reopens the sign-in dialog when a web sign-in redirect is pending. */
  readonly useResumeLogin: () => () => Promise<void>;
}

export type AuthHomePartsSlot = OvSlot<"home.parts", AuthHomeParts>;
