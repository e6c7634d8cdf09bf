import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import { SimFeeField } from "../../../api/sim_fees";
import type { FuturesPartsSlot } from "../../futures_backtest";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { MeRecordsSlot } from "../../home";
import type { ProfileRoutingSlot } from "../model/profile_routing";
import type { MePartsSlot } from "../model/profile_slots";
import { FuturesFeeLink, useFuturesFeeSettingsMissing } from "./futures_fee_parts";
import { SimulationFeeLink } from "./simulation_fees_sheet";

/**
 * The profile's pages need the login dialog and the app's locations, and the "me" page feedback, the update check, the theme
 * mode and the records tab; the ledger's settings get the stock commission's fee link, and the futures
 * fee row its link and settings state.
 */
export const profileBindings: OvFeatureBindings = {
  feature: "profile",
  fills: [
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", { stockFeeLink: (say) => <SimulationFeeLink field={SimFeeField.stockCommissionPer10000} say={say} /> }),
    fillSlot<FuturesPartsSlot>("futures_backtest.parts", { feeLink: () => <FuturesFeeLink />, useFeeSettingsMissing: useFuturesFeeSettingsMissing }),
  ],
  needs: [
    needSlot<ProfileRoutingSlot>("profile.routing", { routing: true }),
    needSlot<MePartsSlot>("profile.me", { useOpenFeedback: true, useCheckForUpdates: true, useThemeMode: true }),
    needSlot<MeRecordsSlot>("home.me_records", { tab: true }),
  ],
};
