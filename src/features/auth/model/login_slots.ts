import type { OvSlot } from "../../../core/slots";

/** The login dialog behind the lobby's sign-in prompts. */
export interface AuthLobbyParts {
  /** Opens the login dialog, with the reason it shows; settles when it closes. */
  readonly useOpenLogin: () => (reason?: string) => Promise<void>;
}

export type AuthLobbyPartsSlot = OvSlot<"lobby.parts", AuthLobbyParts>;

/** The login dialog behind the home page's parts; hooks, called on every render. */
export interface AuthHomeParts {
  readonly useOpenLogin: () => () => Promise<void>;
  /** Reopens the sign-in dialog when a web sign-in redirect is pending. */
  readonly useResumeLogin: () => () => Promise<void>;
}

export type AuthHomePartsSlot = OvSlot<"home.parts", AuthHomeParts>;

/** The login dialog behind the terminal's sign-in prompts. */
export interface AuthTerminalPage {
  /** Opens the login dialog with a reason. */
  readonly useOpenLogin?: () => (reason?: string) => Promise<void>;
}

export type AuthTerminalPageSlot = OvSlot<"terminal.page", AuthTerminalPage>;

/** Opens the login dialog, with the reason it shows; settles when the dialog closes. */
export type ReviewOpenLogin = (reason?: string) => Promise<void>;

/** The login dialog behind the review's sign-in prompts; a hook, called on every render. */
export interface AuthReviewRouting {
  readonly useOpenLogin: () => ReviewOpenLogin;
}

export type AuthReviewRoutingSlot = OvSlot<"review.routing", AuthReviewRouting>;

/** What the login dialog is opened with from the home page. */
export interface HomeLoginAsk {
  readonly reason: string;
  /** A second way out of the dialog, run after it closed through it. */
  readonly secondary?: { readonly label: string; readonly run: () => void };
}

/** Opens the app's login dialog; settles once it is closed. */
export type HomeOpenLogin = (ask: HomeLoginAsk) => Promise<void>;

/** The sign-in in front of the home page's locked tools: a hook, called on every render. */
export type HomeLoginSlot = OvSlot<"home.login", { readonly useOpenLogin: () => HomeOpenLogin }>;

/** The sign-in behind the full page's "去登录": the login dialog with its reason; settles once it is closed. */
export type InstrumentLoginSlot = OvSlot<"instrument.login", { readonly useOpenLogin: () => (reason?: string) => Promise<void> }>;

/** Opens the app's login dialog, with a reason when given; settles once it is closed. */
export type JournalOpenLogin = (reason?: string) => Promise<void>;

/** The sign-in behind the journal's and the season page's "去登录". */
export type JournalLoginSlot = OvSlot<"journal.login", { readonly useOpenLogin: () => JournalOpenLogin }>;

/** Opens the app's login dialog, with a reason when given; settles once it is closed. */
export type ProfileOpenLogin = (reason?: string) => Promise<void>;

/** The sign-in behind the fee sheet's "登录后自定义" and the "me" page's "去登录". */
export type ProfileLoginSlot = OvSlot<"profile.login", { readonly useOpenLogin: () => ProfileOpenLogin }>;
