import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestPageSlot } from "../../backtest";
import type { LedgerLoginSlot } from "../../ledger";
import type { LessonsPartsSlot } from "../../lessons";
import type { PortfolioLoginSlot } from "../../portfolio_backtest";
import type { ResearchLoginSlot } from "../../research";
import { loginLocationFor } from "../model/login_from";
import { GuestClaimRecoveryPanel } from "./guest_claim_recovery_panel";
import { kHomeResumeLogin } from "./home_bindings";

/** The home page's resumed web sign-in; where the research, backtest, portfolio and ledger pages send the signed out; the guest-claim strip of the learning pages. */
export const authBindings: OvFeatureBindings = {
  feature: "auth",
  fills: [
    fillSlot<LessonsPartsSlot>("lessons.parts", { guestClaimPanel: (body) => <GuestClaimRecoveryPanel>{body}</GuestClaimRecoveryPanel> }),
    fillSlot<LedgerLoginSlot>("ledger.login", { loginLocation: loginLocationFor }),
    kHomeResumeLogin,
    fillSlot<ResearchLoginSlot>("research.login", { loginLocation: loginLocationFor }),
    fillSlot<BacktestPageSlot>("backtest.page", { loginLocation: loginLocationFor }),
    fillSlot<PortfolioLoginSlot>("portfolio_backtest.login", { loginLocation: loginLocationFor }),
  ],
  needs: [],
};
