import { useCallback } from "react";
import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestPageSlot } from "../../backtest";
import type { AnalystLoginSlot } from "../../analyst";
import type { LedgerLoginSlot } from "../../ledger";
import type { LessonsPartsSlot } from "../../lessons";
import type { PortfolioLoginSlot } from "../../portfolio_backtest";
import type { ResearchLoginSlot } from "../../research";
import { loginLocationFor } from "../model/login_from";
import { GuestClaimRecoveryPanel } from "./guest_claim_recovery_panel";
import { useMaybeResumeLogin, useShowLoginDialog } from "./show_login_dialog";
import type {
  AuthHomePartsSlot,
  AuthLobbyPartsSlot,
  AuthReviewRoutingSlot,
  AuthTerminalPageSlot,
  HomeLoginAsk,
  HomeLoginSlot,
  InstrumentLoginSlot,
  JournalLoginSlot,
  ProfileLoginSlot,
} from "../model/login_slots";

/** The login dialog, with the reason it shows when one is given. */
function useLoginOpener(): (reason?: string) => Promise<void> {
  const showLogin = useShowLoginDialog();
  return useCallback((reason?: string) => (reason === undefined ? showLogin() : showLogin({ reason })), [showLogin]);
}

/** The login dialog with the home page's reason and, for some tools, a second way out. */
function useHomeLoginOpener(): (ask: HomeLoginAsk) => Promise<void> {
  const showLogin = useShowLoginDialog();
  return useCallback(
    (ask: HomeLoginAsk) =>
      showLogin({ reason: ask.reason, ...(ask.secondary === undefined ? {} : { secondaryLabel: ask.secondary.label, onSecondary: ask.secondary.run }) }),
    [showLogin],
  );
}

/** The login dialog in front of the review's, the analyst's, the lobby's, the home page's, the profile's, the terminal's, its full page's and the ledger checks' sign-in prompts; where the research and portfolio pages send the signed out; the guest-claim strip of the learning pages. */
export const authBindings: OvFeatureBindings = {
  feature: "auth",
  fills: [
    fillSlot<AuthReviewRoutingSlot>("review.routing", { useOpenLogin: useLoginOpener }),
    fillSlot<AnalystLoginSlot>("analyst.login", { useOpenLogin: useLoginOpener }),
    fillSlot<AuthLobbyPartsSlot>("lobby.parts", { useOpenLogin: useLoginOpener }),
    fillSlot<LessonsPartsSlot>("lessons.parts", { guestClaimPanel: (body) => <GuestClaimRecoveryPanel>{body}</GuestClaimRecoveryPanel> }),
    fillSlot<HomeLoginSlot>("home.login", { useOpenLogin: useHomeLoginOpener }),
    fillSlot<ProfileLoginSlot>("profile.login", { useOpenLogin: useLoginOpener }),
    fillSlot<JournalLoginSlot>("journal.login", { useOpenLogin: useLoginOpener }),
    fillSlot<InstrumentLoginSlot>("instrument.login", { useOpenLogin: useLoginOpener }),
    fillSlot<LedgerLoginSlot>("ledger.login", { useOpenLogin: useLoginOpener, loginLocation: loginLocationFor }),
    fillSlot<AuthHomePartsSlot>("home.parts", { useOpenLogin: useLoginOpener, useResumeLogin: useMaybeResumeLogin }),
    fillSlot<AuthTerminalPageSlot>("terminal.page", { useOpenLogin: useLoginOpener }),
    fillSlot<ResearchLoginSlot>("research.login", { loginLocation: loginLocationFor }),
    fillSlot<BacktestPageSlot>("backtest.page", { loginLocation: loginLocationFor }),
    fillSlot<PortfolioLoginSlot>("portfolio_backtest.login", { loginLocation: loginLocationFor }),
  ],
  needs: [],
};
