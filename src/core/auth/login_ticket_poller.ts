import { provider } from "../state";

/** One poll's answer about a sign-in ticket. */
export interface LoginTicketPoll {
  readonly status: "pending" | "confirmed" | "expired";
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly ovToken: string | null;
}

/** What settling a parked sign-in ticket needs of the sign-in client. */
export interface LoginTicketPoller {
  pollStatus(ticket: string): Promise<LoginTicketPoll>;
}

/**
 * The sign-in client that polls parked tickets at start-up. Core code knows no feature, so the app
 * points this at the WeChat sign-in repository.
 */
export const loginTicketPollerProvider = provider<LoginTicketPoller>(
  () => {
    throw new Error("loginTicketPollerProvider 必须在 main() 里 override");
  },
  { name: "loginTicketPollerProvider" },
);
