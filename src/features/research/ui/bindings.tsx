/*
 * Connects the research feature to the slots of other features. It fills the ledger workbench and
 * the backtest page with the same entry button, and names the slots it needs filled in return. The
 * workbench also gets a visibility test in two forms, both resting on `entryShown`.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import { useWatch, type ProviderContainer } from "../../../core/state";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { ResearchLoginSlot, ResearchPartsSlot } from "../model/research_slots";
import { researchAvailabilityProvider, type ResearchAvailabilityKind } from "../state/research_availability";
import { ResearchEntryButton } from "./research_gate";
import type { ResearchBacktestPageSlot } from "../model/backtest_slots";

// A signed-out user still sees the entry: the research page then asks them to sign in.
const entryShown = (kind: ResearchAvailabilityKind) => kind === "ready" || kind === "readOnly" || kind === "needsLogin";

/** The backtest hub's research entry and its button. */
export const researchBindings: OvFeatureBindings = {
  feature: "research",
  fills: [
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      research: {
        // Calls a hook, so it may run only while a component renders; that component then follows
        // later changes of availability.
        use: () => entryShown(useWatch(researchAvailabilityProvider).kind),
        // A single read for callers outside rendering; it does not follow changes.
        read: (container: ProviderContainer) => entryShown(container.read(researchAvailabilityProvider).kind),
      },
      researchEntryButton: <ResearchEntryButton />,
    }),
    fillSlot<ResearchBacktestPageSlot>("backtest.page", { researchEntryButton: <ResearchEntryButton /> }),
  ],
  needs: [
    needSlot<ResearchLoginSlot>("research.login", { loginLocation: true }),
    needSlot<ResearchPartsSlot>("research.parts", {
      backtestResult: true,
      tradesSlot: false,
      ruleActionCards: false,
      ruleReportBlocks: false,
      ruleQueueLine: false,
      reportAsks: false,
    }),
  ],
};
