export { AuthController, authControllerProvider, pendingLoginRedirectKey, pendingLoginTicketKey } from "./auth_controller";
export { AuthSessionGeneration, authSessionGenerationProvider } from "./auth_session_generation";
export { AuthState, kExpiredLoginMessage, type AuthStatus } from "./auth_state";
export { activeGuestClaimProvider } from "./active_guest_claim";
export {
  GuestClaimRecovery,
  guestClaimRecoveryProvider,
  type GuestClaimRecoveryState,
  type GuestClaimStatus,
} from "./guest_claim_recovery";
export {
  ApiGuestSessionAdopter,
  guestSessionAdopterProvider,
  type GuestSessionAdopter,
} from "./guest_session_adopter";
export { loginTicketPollerProvider, type LoginTicketPoll, type LoginTicketPoller } from "./login_ticket_poller";
export { RevisionCounter, guestClaimCompletionProvider, sessionsRevisionProvider } from "./revision_counter";
export { LoginPrompt, loginPromptProvider, useLoginPrompt, type LoginPromptAsk, type LoginPromptServer } from "./login_prompt";
