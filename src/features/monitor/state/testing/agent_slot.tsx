import { fillSlot, type OvFeatureBindings } from "../../../../core/slots";
import type { MonitorAgentSlot } from "../../../analyst";

/** The analyst's parts as plain stand-ins: an answer shows its source text. */
export function monitorAgentTestBindings(topup: () => void = () => undefined): OvFeatureBindings {
  return {
    feature: "test",
    fills: [fillSlot<MonitorAgentSlot>("analyst.agent", { markdown: (text) => <div data-testid="md">{text}</div>, avatar: () => null, useOpenTopup: () => topup })],
    needs: [],
  };
}
